/*
 * Keeps a list of contacts in memory and serves it through the `AddressBook` contract. A change
 * replaces the list before it calls the listeners, so a reading begun by a listener meets the new
 * contacts. Permission questions pass to a `ContactsPermission` built over the given permissions.
 */
import { FakePermissions } from '../permissions/index.ts';
import type { AddressBook, AddressBookContact } from './address_book.ts';
import { ContactsPermission } from './contacts_permission.ts';

/**
 * An address book in memory, for tests and the demo: `setContacts` changes it and tells the
 * listeners; `failReads` makes the next readings fail. Its permission is a `FakePermissions`.
 */
export class FakeAddressBook implements AddressBook {
  private contacts: readonly AddressBookContact[];
  private readonly listeners = new Set<() => void>();
  private readonly permission: ContactsPermission;
  private failuresLeft = 0;
  readings = 0;

  constructor(
    contacts: readonly AddressBookContact[] = [],
    readonly permissions: FakePermissions = new FakePermissions({ contacts: 'granted' }),
  ) {
    this.contacts = contacts;
    this.permission = new ContactsPermission(permissions);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  setContacts(contacts: readonly AddressBookContact[]): void {
    this.contacts = contacts;
    // The copy fixes who is called in this round, even when a listener adds or removes listeners.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Sets the count rather than adding to it: after `failReads(2)` two readings reject and the
   * third succeeds.
   */
  failReads(count: number): void {
    this.failuresLeft = count;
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

  async getContacts(): Promise<AddressBookContact[]> {
    // Failed readings count too.
    this.readings++;
    if (this.failuresLeft > 0) {
      this.failuresLeft--;
      throw new Error('The address book could not be read');
    }
    // A new array for each caller, though the contact objects in it are shared.
    return [...this.contacts];
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}
