export { RecentsScreenPage } from './view/recents_screen_page.tsx';
