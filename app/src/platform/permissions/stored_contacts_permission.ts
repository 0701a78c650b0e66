import type { PermissionStatus } from './runtime_permissions.ts';

export const CONTACTS_PERMISSION_STORAGE_KEY = 'qelvora.contacts-permission';

/**
 * Browsers have no address-book permission: the address book is what the user gives the app.
 * The user's answer on the first-run screen is kept here instead, and read as the status.
 */
export class StoredContactsPermission {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  status(): PermissionStatus {
    return this.storage.getItem(CONTACTS_PERMISSION_STORAGE_KEY) === 'granted'
      ? 'granted'
      : 'denied';
  }

  grant(): PermissionStatus {
    this.storage.setItem(CONTACTS_PERMISSION_STORAGE_KEY, 'granted');
    return 'granted';
  }
}
