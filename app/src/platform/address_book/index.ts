export {
  type AddressBook,
  type AddressBookAccount,
  type AddressBookContact,
  type AddressBookEmail,
  type AddressBookPhone,
  EMAIL_CONTENT_TYPE,
  EMAIL_KINDS,
  type EmailKind,
  PHONE_CONTENT_TYPE,
  PHONE_KINDS,
  type PhoneKind,
} from './address_book.ts';
export {
  type AddressBookStore,
  IndexedDbAddressBookStore,
  MemoryAddressBookStore,
} from './address_book_store.ts';
export { BrowserAddressBook, VCARD_FILE_ACCEPT } from './browser_address_book.ts';
export { ContactsPermission } from './contacts_permission.ts';
export { FakeAddressBook } from './fake_address_book.ts';
export { VcardImportError } from './vcard_import_error.ts';
