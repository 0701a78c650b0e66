import type { RuntimePermissions } from '../permissions/index.ts';
import type { AddressBook, AddressBookContact } from './address_book.ts';
import { type AddressBookStore, IndexedDbAddressBookStore } from './address_book_store.ts';
import { contactsManagerOf, pickContacts } from './contact_picker.ts';
import { ContactsPermission } from './contacts_permission.ts';

/** The import file types a file input offers. */
export const VCARD_FILE_ACCEPT = '.vcf,text/vcard,text/x-vcard';

/**
 * A browser's address book: the contacts the user gives the app, by importing a vCard file or,
 * on phone browsers that offer it, with the Contact Picker. They are kept across reloads; a
 * contact given again (same id) replaces the one kept, others are added.
 */
export class BrowserAddressBook implements AddressBook {
  private readonly permission: ContactsPermission;
  private readonly listeners = new Set<() => void>();
  /** Additions wait for each other, so two at once cannot lose one another's contacts. */
  private writing: Promise<unknown> = Promise.resolve();

  constructor(
    permissions: RuntimePermissions,
    private readonly store: AddressBookStore = new IndexedDbAddressBookStore(),
    private readonly browser: Navigator = globalThis.navigator,
  ) {
    this.permission = new ContactsPermission(permissions);
  }

  /** Whether this browser has the Contact Picker. */
  get canPickContacts(): boolean {
    return contactsManagerOf(this.browser) !== null;
  }

  requestPermission(): Promise<boolean> {
    return this.permission.requestPermission();
  }

  isPermanentlyDenied(): Promise<boolean> {
    return this.permission.isPermanentlyDenied();
  }

  openSettings(): Promise<boolean> {
    return this.permission.openSettings();
  }

  getContacts(): Promise<AddressBookContact[]> {
    return this.store.read();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Adds the contacts of a vCard file and gives how many it held. A file that is no vCard fails
   * with a `VcardImportError` and changes nothing.
   */
  async importVcard(file: Blob): Promise<number> {
    // The vCard reader and its parser load with the first import, not with the app.
    const { readVcardFile } = await import('./vcard_reader.ts');
    const contacts = readVcardFile(await file.text());
    await this.add(contacts);
    return contacts.length;
  }

  /** Opens the Contact Picker (call it from a user's gesture) and adds what the user picks. */
  async pickContacts(): Promise<number> {
    const manager = contactsManagerOf(this.browser);
    if (manager === null) {
      throw new Error(
        'This browser has no Contact Picker: check canPickContacts, or import a vCard file',
      );
    }
    const contacts = await pickContacts(manager);
    await this.add(contacts);
    return contacts.length;
  }

  /** Forgets every contact given. */
  async clear(): Promise<void> {
    await this.serialized(() => this.store.write([]));
    this.notify();
  }

  private async add(contacts: readonly AddressBookContact[]): Promise<void> {
    if (contacts.length === 0) return;
    await this.serialized(async () => {
      const kept = new Map((await this.store.read()).map((contact) => [contact.id, contact]));
      for (const contact of contacts) kept.set(contact.id, contact);
      await this.store.write([...kept.values()]);
    });
    this.notify();
  }

  private serialized<T>(work: () => Promise<T>): Promise<T> {
    const run = this.writing.then(work, work);
    this.writing = run.catch(() => undefined);
    return run;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
