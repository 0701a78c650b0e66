import type { RuntimePermissions } from '../permissions/index.ts';
import type { AddressBook } from './address_book.ts';

/**
 * The address book's permission as the runtime permissions give it. In a browser that is the
 * stored contacts permission: asking grants it (a browser has no prompt for an address book; the
 * user gives the app only the contacts they pick or import), it is never permanently denied, and
 * there are no system settings to open.
 */
export class ContactsPermission
  implements Pick<AddressBook, 'requestPermission' | 'isPermanentlyDenied' | 'openSettings'>
{
  constructor(private readonly permissions: RuntimePermissions) {}

  async requestPermission(): Promise<boolean> {
    const statuses = await this.permissions.request(['contacts']);
    return statuses.get('contacts') === 'granted';
  }

  async isPermanentlyDenied(): Promise<boolean> {
    return (await this.permissions.status('contacts')) === 'permanentlyDenied';
  }

  openSettings(): Promise<boolean> {
    return this.permissions.openAppSettings();
  }
}
