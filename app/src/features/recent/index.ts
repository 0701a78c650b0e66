export { RecentScreenPage } from './view/recent_screen_page.tsx';
