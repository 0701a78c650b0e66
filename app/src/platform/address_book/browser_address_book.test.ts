/*
 * Drives the browser's address book through its public methods, with vCard fixtures, a fake picker
 * and fake permissions. Most tests use a memory store; the last one uses an in-memory IndexedDB to
 * check that contacts outlive the object that added them.
 */
import { readFileSync } from 'node:fs';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FakePermissions } from '../permissions/index.ts';
import { IndexedDbAddressBookStore, MemoryAddressBookStore } from './address_book_store.ts';
import { BrowserAddressBook } from './browser_address_book.ts';
import { VcardImportError } from './vcard_import_error.ts';

const file = (name: string) =>
  new Blob([readFileSync(new URL(`./fixtures/${name}`, import.meta.url))]);

/**
 * The default store is created on each call, so tests share no contacts. `changes` is a function
 * because the count goes on rising after the return.
 */
function addressBook(browser: Partial<Navigator> = {}, store = new MemoryAddressBookStore()) {
  const book = new BrowserAddressBook(new FakePermissions(), store, browser as Navigator);
  let changes = 0;
  book.addListener(() => changes++);
  return { book, changes: () => changes };
}

describe('BrowserAddressBook', () => {
  it('adds imported files, replacing a contact given again, and tells its listeners', async () => {
    const { book, changes } = addressBook();
    expect(await book.importVcard(file('contacts_v3.vcf'))).toBe(2);
    await book.importVcard(file('contacts_v4.vcf'));
    await book.importVcard(file('contacts_v3.vcf'));
    // The first file adds two contacts and the second one more. Giving the first again replaces
    // its two in place, so the order stays and the total is three, not five.
    expect((await book.getContacts()).map((contact) => contact.displayName)).toEqual([
      'Ann Lee',
      'Mail Only',
      'Олена Коваль',
    ]);
    // An import that only replaces contacts also tells the listeners.
    expect(changes()).toBe(3);
  });

  it('keeps what it had when a file is no vCard', async () => {
    const { book, changes } = addressBook();
    await book.importVcard(file('contacts_v4.vcf'));
    await expect(book.importVcard(new Blob(['not a card']))).rejects.toThrow(VcardImportError);
    expect(await book.getContacts()).toHaveLength(1);
    // The failed import throws before anything is stored, so only the first one counts.
    expect(changes()).toBe(1);
  });

  it('adds picked contacts with unlabelled numbers, where the browser has the picker', async () => {
    const contacts = {
      // No 'icon' is offered here, so `select` must be asked for the other three only.
      getProperties: async () => ['name', 'tel', 'email'],
      select: async (properties: string[]) => {
        expect(properties).toEqual(['name', 'tel', 'email']);
        // The blank number is trimmed to nothing and dropped, which leaves one phone.
        return [{ name: ['Bob'], tel: ['+1 555', ' '], email: [] }];
      },
    };
    const { book } = addressBook({ contacts } as unknown as Navigator);
    expect(book.canPickContacts).toBe(true);
    await book.pickContacts();
    const [bob] = await book.getContacts();
    expect(bob).toMatchObject({
      displayName: 'Bob',
      phones: [{ number: '+1 555', kind: 'other', customLabel: '' }],
      emails: [],
    });
    expect(addressBook().book.canPickContacts).toBe(false);
  });

  it('keeps its contacts in IndexedDB for the next start', async () => {
    const factory = new IDBFactory();
    // The cast is needed because the helper's `store` parameter takes its type from the memory
    // store.
    await addressBook({}, new IndexedDbAddressBookStore(factory) as never).book.importVcard(
      file('contacts_v4.vcf'),
    );
    // A second book and store on the same factory act as the app after a restart.
    const later = new BrowserAddressBook(
      new FakePermissions(),
      new IndexedDbAddressBookStore(factory),
    );
    const [olena] = await later.getContacts();
    expect(olena?.thumbnail).toBeInstanceOf(Uint8Array);
    expect(olena?.phones).toHaveLength(3);
  });
});
