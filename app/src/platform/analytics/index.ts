export type { Analytics } from './analytics.ts';
export { InMemoryAnalytics, MAX_SCREEN_VIEWS } from './in_memory_analytics.ts';
