export {
  EXTERNAL_CONTACTS_POLL_INTERVAL_MS,
  ExternalContactsRepository,
} from './external_contacts_repository.ts';
