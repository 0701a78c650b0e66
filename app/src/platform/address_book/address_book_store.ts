/*
 * Keeps the contact list either in IndexedDB or in memory behind one interface. Both replace the
 * whole list on a write and give an empty one before the first. A read and a later write are
 * separate steps, so a caller that merges contacts must run its merges one after another.
 */
import { openDatabase, requestResult, transactionDone } from '../secure_store/indexed_db.ts';
import type { AddressBookContact } from './address_book.ts';

const DATABASE_NAME = 'qelvora-address-book';
const DATABASE_VERSION = 1;
const STORE = 'contacts';
/** The whole list is one record: it is always read and written whole. */
const LIST_KEY = 'list';

/** The contacts the user gave the app (imported or picked), kept across reloads. */
export interface AddressBookStore {
  read(): Promise<AddressBookContact[]>;
  write(contacts: readonly AddressBookContact[]): Promise<void>;
}

export class IndexedDbAddressBookStore implements AddressBookStore {
  private opened: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  private database(): Promise<IDBDatabase> {
    // Calls made while the database is opening share one promise, so it is opened once.
    this.opened ??= openDatabase(this.factory, DATABASE_NAME, DATABASE_VERSION, (database) => {
      database.createObjectStore(STORE);
    }).catch((error: unknown) => {
      // Forgets the failed opening, so the next call tries again instead of getting the same
      // rejection.
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  async read(): Promise<AddressBookContact[]> {
    const database = await this.database();
    const transaction = database.transaction(STORE, 'readonly');
    const list = await requestResult(transaction.objectStore(STORE).get(LIST_KEY));
    // Before the first write the record is undefined, which becomes an empty list.
    return Array.isArray(list) ? (list as AddressBookContact[]) : [];
  }

  async write(contacts: readonly AddressBookContact[]): Promise<void> {
    const database = await this.database();
    const transaction = database.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).put([...contacts], LIST_KEY);
    // A put can succeed and its transaction still abort, so the write counts as done only with the
    // transaction.
    await transactionDone(transaction);
  }
}

export class MemoryAddressBookStore implements AddressBookStore {
  private contacts: AddressBookContact[] = [];

  async read(): Promise<AddressBookContact[]> {
    return [...this.contacts];
  }

  async write(contacts: readonly AddressBookContact[]): Promise<void> {
    this.contacts = [...contacts];
  }
}
