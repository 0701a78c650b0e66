/*
 * Two value types carry what a contacts tab needs to draw itself: a synchronisation status, the
 * paged contacts and whether a search is applied. The tab blocs replace them through `copyWith`,
 * and the tab views reduce them to one body to show. Both share the same shape and differ only in
 * the statuses they allow.
 */
import { defineValue, field } from '@qelvora/value_kit';
import type { Contact } from '../../../models/contact.ts';
import { PagedList } from '../../../utils/paged_list/index.ts';

export const CONTACTS_LOCAL_TAB_STATUSES = [
  'initial',
  'inProgress',
  'success',
  'failure',
  'permissionFailure',
] as const;
export type ContactsLocalTabStatus = (typeof CONTACTS_LOCAL_TAB_STATUSES)[number];

/**
 * Has no `permissionFailure`, so the compiler rejects that status in a cloud state.
 */
export const CONTACTS_EXTERNAL_TAB_STATUSES = [
  'initial',
  'inProgress',
  'success',
  'failure',
] as const;
export type ContactsExternalTabStatus = (typeof CONTACTS_EXTERNAL_TAB_STATUSES)[number];

const contactsCount = (contacts: PagedList<Contact>) => `[${contacts.length} contacts]`;

/** The phone tab's list: the status of the device synchronisation, the contacts, the search. */
export class ContactsLocalTabState extends defineValue('ContactsLocalTabState', {
  status: field<ContactsLocalTabStatus>((status) => `ContactsLocalTabStatus.${status}`),
  contacts: field<PagedList<Contact>>(contactsCount),
  searching: field<boolean>(),
}) {
  /**
   * The list is empty here, yet the tab shows progress, since the status is judged before the
   * contacts.
   */
  static initial(): ContactsLocalTabState {
    return new ContactsLocalTabState({
      status: 'initial',
      contacts: PagedList.empty(),
      searching: false,
    });
  }
}

/** The cloud tab's list, as the phone tab's without a permission. */
export class ContactsExternalTabState extends defineValue('ContactsExternalTabState', {
  status: field<ContactsExternalTabStatus>((status) => `ContactsExternalTabStatus.${status}`),
  contacts: field<PagedList<Contact>>(contactsCount),
  searching: field<boolean>(),
}) {
  static initial(): ContactsExternalTabState {
    return new ContactsExternalTabState({
      status: 'initial',
      contacts: PagedList.empty(),
      searching: false,
    });
  }
}
