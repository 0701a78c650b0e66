/*
 * Checks the order of the rules that pick a tab's body, with one table for the phone tab and one
 * for the cloud tab. Each row builds a state from a status, a stored or empty list and the
 * searching flag, then compares the chosen body.
 */
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../../models/contact.ts';
import { PagedList } from '../../../utils/paged_list/index.ts';
import {
  ContactsExternalTabState,
  type ContactsExternalTabStatus,
  ContactsLocalTabState,
  type ContactsLocalTabStatus,
} from '../bloc/contacts_tab_state.ts';
import { anna } from '../testing/anna.ts';
import { externalTabBody, localTabBody } from './contacts_tab_body.ts';

/**
 * One contact is enough, as the rules only ask whether the length is above zero.
 */
const stored = new PagedList(1, 50, new Map([[0, [anna]]]));

describe('what a contacts tab shows, first rule first', () => {
  // Rows where two rules could match pin the order: `failure` with contacts gives `list`, and
  // `failure` without contacts but with a search gives `failure`, not `emptyOnSearching`.
  it.each<[ContactsLocalTabStatus, boolean, boolean, string]>([
    ['initial', true, false, 'progress'],
    ['inProgress', true, false, 'progress'],
    // A refused permission is told even while contacts of an earlier grant are stored.
    ['permissionFailure', true, false, 'permissionFailure'],
    ['failure', true, false, 'list'],
    ['success', true, true, 'list'],
    ['failure', false, true, 'failure'],
    ['success', false, true, 'emptyOnSearching'],
    ['success', false, false, 'empty'],
  ])('phone tab %s, contacts %s, searching %s: %s', (status, withContacts, searching, body) => {
    const state = new ContactsLocalTabState({
      status,
      contacts: withContacts ? stored : PagedList.empty<Contact>(),
      searching,
    });
    expect(localTabBody(state)).toBe(body);
  });

  // The cloud statuses include no permission failure, so the table starts from progress and goes
  // straight on to the list.
  it.each<[ContactsExternalTabStatus, boolean, boolean, string]>([
    ['inProgress', true, false, 'progress'],
    ['failure', true, false, 'list'],
    ['failure', false, false, 'failure'],
    ['success', false, true, 'emptyOnSearching'],
    ['success', false, false, 'empty'],
  ])('cloud tab %s, contacts %s, searching %s: %s', (status, withContacts, searching, body) => {
    const state = new ContactsExternalTabState({
      status,
      contacts: withContacts ? stored : PagedList.empty<Contact>(),
      searching,
    });
    expect(externalTabBody(state)).toBe(body);
  });
});
