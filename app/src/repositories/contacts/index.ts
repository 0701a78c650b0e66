export { ContactsRepository, searchTerms, toContact } from './contacts_repository.ts';
