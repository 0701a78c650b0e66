export { FavoritesScreenPage } from './view/favorites_screen_page.tsx';
