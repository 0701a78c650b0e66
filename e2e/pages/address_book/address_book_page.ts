// The device synchronisation as the app runs it in a browser: contacts imported from vCard
// files through a file input land in the browser database, and the list shown is the contacts
// repository's watch of it. The end-to-end test drives the file input and reads the list.
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  createAppDatabaseConnection,
} from '@qelvora/app_database';
import {
  LocalContactsSyncBloc,
  LocalContactsSyncStarted,
} from '../../../app/src/blocs/local_contacts_sync/index.ts';
import {
  BrowserAddressBook,
  VCARD_FILE_ACCEPT,
} from '../../../app/src/platform/address_book/index.ts';
import { createPageLifecycle } from '../../../app/src/platform/app_lifecycle/index.ts';
import { BrowserPermissions } from '../../../app/src/platform/permissions/index.ts';
import { ContactsRepository } from '../../../app/src/repositories/contacts/index.ts';
import { LocalContactsRepository } from '../../../app/src/repositories/local_contacts/index.ts';

const database = new AppDatabase(createAppDatabaseConnection('/'), APP_DATABASE_SCHEMA);
const addressBook = new BrowserAddressBook(new BrowserPermissions());
const sync = new LocalContactsSyncBloc(
  database,
  new LocalContactsRepository(addressBook),
  createPageLifecycle(),
);

const syncText = document.getElementById('sync') as HTMLElement;
const errorText = document.getElementById('error') as HTMLElement;
const list = document.getElementById('contacts') as HTMLElement;
const input = document.getElementById('import') as HTMLInputElement;
input.accept = VCARD_FILE_ACCEPT;

sync.stream.subscribe((state) => {
  syncText.textContent = String(state);
});
sync.add(new LocalContactsSyncStarted());

new ContactsRepository(database).watchContacts('', 'local').subscribe((result) => {
  if (!result.ok) {
    errorText.textContent = result.error.message;
    return;
  }
  list.replaceChildren(
    ...result.value.map((contact) => {
      const item = document.createElement('li');
      const phones = contact.phones.map((phone) => `${phone.label} ${phone.number}`);
      const emails = contact.emails.map((email) => `${email.label} ${email.address}`);
      item.textContent = [contact.name, ...phones, ...emails].join(' | ');
      return item;
    }),
  );
});

input.addEventListener('change', async () => {
  errorText.textContent = '';
  for (const file of input.files ?? []) {
    try {
      await addressBook.importVcard(file);
    } catch (error) {
      errorText.textContent = error instanceof Error ? error.message : String(error);
    }
  }
  input.value = '';
});
