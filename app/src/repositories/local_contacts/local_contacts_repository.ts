import { asapScheduler, Observable, observeOn, Subject } from 'rxjs';
import { LocalContact, LocalContactEmail, LocalContactPhone } from '../../models/local_contact.ts';
import {
  type AddressBook,
  type AddressBookContact,
  PHONE_CONTENT_TYPE,
} from '../../platform/address_book/index.ts';
import { reportUncaughtError, stackTraceOf } from '../../utils/bloc/index.ts';

function labelOf(entry: { readonly kind: string; readonly customLabel: string }): string {
  return entry.kind === 'custom' ? entry.customLabel : entry.kind;
}

function toLocalContact(contact: AddressBookContact): LocalContact {
  return new LocalContact({
    id: contact.id,
    displayName: contact.displayName,
    firstName: contact.firstName,
    lastName: contact.lastName,
    thumbnail: contact.thumbnail,
    phones: contact.phones.map(
      (phone) => new LocalContactPhone({ number: phone.number, label: labelOf(phone) }),
    ),
    emails: contact.emails.map(
      (email) => new LocalContactEmail({ address: email.address, label: labelOf(email) }),
    ),
  });
}

/** Whether some account of the contact holds a phone entry. */
function hasPhoneEntry(contact: AddressBookContact): boolean {
  return contact.accounts.some((account) => account.contentTypes.includes(PHONE_CONTENT_TYPE));
}

/**
 * The device address book as whole readings: each reading is pushed to `contacts`. The address
 * book is watched only while someone listens, and every change of it brings a new reading.
 * It keeps no copy of the last list.
 */
export class LocalContactsRepository {
  private readonly controller = new Subject<LocalContact[]>();
  private listenedCounter = 0;
  private readonly changeListener = () => this.contactDatabaseChangesListener();

  /** Every reading, delivered asynchronously to each listener. */
  readonly contacts: Observable<LocalContact[]>;

  constructor(private readonly addressBook: AddressBook) {
    this.contacts = new Observable<LocalContact[]>((subscriber) => {
      const subscription = this.controller.pipe(observeOn(asapScheduler)).subscribe(subscriber);
      this.onListenCallback();
      return () => {
        subscription.unsubscribe();
        this.onCancelCallback();
      };
    });
  }

  /** Reads the whole address book and pushes the list; a failure reaches the caller only. */
  async load(): Promise<void> {
    this.controller.next(await this.listContacts());
  }

  /** Whether the app may read the address book; never asks once only the settings can grant it. */
  async requestPermission(): Promise<boolean> {
    if (await this.addressBook.isPermanentlyDenied()) return false;
    return this.addressBook.requestPermission();
  }

  /** The contacts with a phone entry in some account, in the address book's order. */
  private async listContacts(): Promise<LocalContact[]> {
    const contacts = await this.addressBook.getContacts();
    return contacts.filter(hasPhoneEntry).map(toLocalContact);
  }

  private onListenCallback(): void {
    this.listenedCounter++;
    if (this.listenedCounter === 1) this.addressBook.addListener(this.changeListener);
  }

  private onCancelCallback(): void {
    this.listenedCounter--;
    if (this.listenedCounter === 0) this.addressBook.removeListener(this.changeListener);
  }

  /** A reading after a change runs outside any handler: its failure is an uncaught error. */
  private contactDatabaseChangesListener(): void {
    this.load().catch((error: unknown) => reportUncaughtError(error, stackTraceOf(error)));
  }
}
