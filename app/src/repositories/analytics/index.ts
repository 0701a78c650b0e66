export { AppAnalyticsRepository } from './app_analytics_repository.ts';
export { screenNameFor } from './screen_name.ts';
