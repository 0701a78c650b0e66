export { LocalContactsRepository } from './local_contacts_repository.ts';
