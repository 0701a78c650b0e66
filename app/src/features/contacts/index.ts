export { ContactsScreenPage } from './view/contacts_screen_page.tsx';
