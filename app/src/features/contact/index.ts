export { ContactScreenPage } from './view/contact_screen_page.tsx';
