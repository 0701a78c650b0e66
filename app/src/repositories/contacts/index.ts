export { ContactsRepository, searchTerms } from './contacts_repository.ts';
