import type { WatchResult } from '@qelvora/app_database';
import { debounceTime, type Observable } from 'rxjs';
import type { Contact, ContactSourceType } from '../../../../models/contact.ts';

/** How long the new-chat and new-SMS sheets wait for the contact list to settle. */
export const BUILDER_CONTACTS_DEBOUNCE_MS = 250;

/** What the builders read of `ContactsRepository`. */
export interface BuilderContactsSource {
  watchContacts(
    search: string,
    sourceType?: ContactSourceType | null,
  ): Observable<WatchResult<Contact[]>>;
}

/**
 * Every contact of the source (of both when null) that passes the filter, in the store's order;
 * a list is taken only once no newer one came for 250 ms.
 */
export function watchBuilderContacts(
  contacts: BuilderContactsSource,
  sourceType: ContactSourceType | null,
  filter: (contact: Contact) => boolean,
  onContacts: (contacts: readonly Contact[]) => void,
  onError: (error: Error) => void,
) {
  return contacts
    .watchContacts('', sourceType)
    .pipe(debounceTime(BUILDER_CONTACTS_DEBOUNCE_MS))
    .subscribe((result) => {
      if (result.ok) onContacts(Object.freeze(result.value.filter(filter)));
      else onError(result.error);
    });
}

/**
 * The sheets' search: an empty filter takes everyone; otherwise the display name contains the
 * filter ignoring case, or a phone number contains it exactly as typed.
 */
export function contactMatchesSearch(contact: Contact, filter: string): boolean {
  if (filter === '') return true;
  if (contact.name.toLowerCase().includes(filter.toLowerCase())) return true;
  return contact.phones.some((phone) => phone.number.includes(filter));
}

/** The contacts the search accepts, in order. */
export function filterContacts(contacts: readonly Contact[], filter: string): readonly Contact[] {
  return Object.freeze(contacts.filter((contact) => contactMatchesSearch(contact, filter)));
}
