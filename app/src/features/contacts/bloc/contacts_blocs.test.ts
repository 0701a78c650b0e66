/*
 * Checks the mapping from synchronisation states to tab statuses, then the real ContactsBloc and
 * ContactsLocalTabBloc working together over a fake repository and a fake synchronisation. A
 * search travels from ContactsBloc to the tab, which opens a new query; a status travels from the
 * synchronisation to the tab. Tests that depend on the debounce use a fake clock, the others wait
 * on the real one. Each test of the pair closes both blocs at its end.
 */
import { watchValue } from '@qelvora/app_database';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ExternalContactsSyncInitial,
  ExternalContactsSyncRefreshFailure,
  ExternalContactsSyncRefreshInProgress,
  type ExternalContactsSyncState,
  ExternalContactsSyncSuccess,
  ExternalContactsSyncUpdateFailure,
} from '../../../blocs/external_contacts_sync/index.ts';
import {
  LocalContactsSyncInitial,
  LocalContactsSyncPermissionFailure,
  LocalContactsSyncRefreshed,
  LocalContactsSyncRefreshFailure,
  LocalContactsSyncRefreshInProgress,
  type LocalContactsSyncState,
  LocalContactsSyncSuccess,
  LocalContactsSyncUpdateFailure,
} from '../../../blocs/local_contacts_sync/index.ts';
import { AppPreferences } from '../../../data/app_preferences/index.ts';
import type { Contact } from '../../../models/contact.ts';
import { MemoryPreferencesStore } from '../../../platform/preferences_store/index.ts';
import { Cubit } from '../../../utils/bloc/index.ts';
import { anna } from '../testing/anna.ts';
import { ContactsBloc } from './contacts_bloc.ts';
import { ContactsSearchChanged, ContactsSearchSubmitted } from './contacts_event.ts';
import { externalTabStatusOf } from './contacts_external_tab_bloc.ts';
import { ContactsLocalTabBloc, localTabStatusOf } from './contacts_local_tab_bloc.ts';
import { ContactsLocalTabRefreshed, ContactsLocalTabStarted } from './contacts_tab_event.ts';

describe('the tab status of a synchronisation state', () => {
  it.each<[string, LocalContactsSyncState, string]>([
    // Before the permission is answered: progress, never a flash of the failure text.
    ['initial', new LocalContactsSyncInitial(), 'inProgress'],
    ['refreshing', new LocalContactsSyncRefreshInProgress(), 'inProgress'],
    ['success', new LocalContactsSyncSuccess(), 'success'],
    ['permission refused', new LocalContactsSyncPermissionFailure(), 'permissionFailure'],
    ['refresh failed', new LocalContactsSyncRefreshFailure(), 'failure'],
    ['update failed', new LocalContactsSyncUpdateFailure(), 'failure'],
  ])('phone tab, %s', (_, sync, status) => {
    expect(localTabStatusOf(sync)).toBe(status);
  });

  // The initial state differs from the phone tab's: externalTabStatusOf names only progress and
  // success, so everything else, the initial state included, comes out as failure.
  it.each<[string, ExternalContactsSyncState, string]>([
    ['initial', new ExternalContactsSyncInitial(), 'failure'],
    ['refreshing', new ExternalContactsSyncRefreshInProgress(), 'inProgress'],
    ['success', new ExternalContactsSyncSuccess(), 'success'],
    ['refresh failed', new ExternalContactsSyncRefreshFailure(), 'failure'],
    ['update failed', new ExternalContactsSyncUpdateFailure(), 'failure'],
  ])('cloud tab, %s', (_, sync, status) => {
    expect(externalTabStatusOf(sync)).toBe(status);
  });
});

/**
 * A synchronisation moved by hand: set publishes a state to the tab, while add just records what
 * the tab asked for and starts nothing.
 */
class FakeLocalSync extends Cubit<LocalContactsSyncState> {
  readonly added: unknown[] = [];
  constructor(state: LocalContactsSyncState) {
    super('FakeLocalSync', state);
  }
  set(state: LocalContactsSyncState): void {
    this.emit(state);
  }
  add(event: unknown): void {
    this.added.push(event);
  }
}

/** A contacts query per search, all of `rows` on one page; the searches are kept. */
function fakeRepository(rows: readonly Contact[] = [anna]) {
  const searches: string[] = [];
  const queries = new Map<string, BehaviorSubject<ReturnType<typeof watchValue<Contact[]>>>>();
  return {
    searches,
    queries,
    watchContactsCount(search: string) {
      // Recorded here and not in watchContactsPage, so asking for a page does not add an entry to
      // searches.
      searches.push(search);
      return new BehaviorSubject(watchValue(rows.length));
    },
    watchContactsPage(search: string, _source: unknown, offset: number, limit: number) {
      // slice stops at the end of rows, so a limit above their number is harmless. The subject is
      // kept under its search text, which lets a test push an error into that one query later.
      const query = new BehaviorSubject(watchValue(rows.slice(offset, offset + limit)));
      queries.set(search, query);
      return query;
    },
  };
}

/**
 * The preferences live in memory and the synchronisation has already succeeded unless a test
 * passes another state. The tab is built on the same ContactsBloc that is returned, so events
 * added to that bloc reach the tab.
 */
function harness(sync: LocalContactsSyncState = new LocalContactsSyncSuccess()) {
  const contactsBloc = new ContactsBloc(new AppPreferences(new MemoryPreferencesStore()));
  const repository = fakeRepository();
  const localSync = new FakeLocalSync(sync);
  const tab = new ContactsLocalTabBloc(repository, contactsBloc, localSync);
  return { contactsBloc, repository, localSync, tab };
}

/**
 * Advancing by zero lets pending promises and due timers run without moving the fake clock, so no
 * debounce can elapse here. It needs fake timers to be on.
 */
const settled = () => vi.advanceTimersByTimeAsync(0);

describe('ContactsBloc with the phone tab', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs one query with the whole text 275 ms after the last of five keys', async () => {
    // Switched on before the blocs are created, so that their timers belong to the fake clock.
    vi.useFakeTimers();
    const { contactsBloc, repository, tab } = harness();
    tab.add(new ContactsLocalTabStarted({ search: '' }));
    await settled();
    // The keys come 100 ms apart, shorter than the 275 ms debounce, so each one restarts the wait
    // and the first four texts are dropped.
    for (const text of ['j', 'jo', 'joa', 'joan', 'joann']) {
      contactsBloc.add(new ContactsSearchChanged({ search: text }));
      await vi.advanceTimersByTimeAsync(100);
    }
    // The last key was added at 400 ms and the loop ended at 500 ms. Another 174 ms makes 274 ms
    // since that key, one short of the limit, so only the starting query has run. The next single
    // millisecond completes the 275.
    await vi.advanceTimersByTimeAsync(174);
    expect(repository.searches).toEqual(['']);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.searches).toEqual(['', 'joann']);
    expect(tab.state.searching).toBe(true);
    await Promise.all([tab.close(), contactsBloc.close()]);
  });

  it('applies a submitted search at once', async () => {
    vi.useFakeTimers();
    const { contactsBloc, repository, tab } = harness();
    tab.add(new ContactsLocalTabStarted({ search: '' }));
    await settled();
    contactsBloc.add(new ContactsSearchSubmitted({ search: 'bob' }));
    // The clock has not moved since the submit, so a debounced handler would still be waiting at
    // this point.
    await settled();
    expect(repository.searches).toEqual(['', 'bob']);
    expect(contactsBloc.state.search).toBe('bob');
    await Promise.all([tab.close(), contactsBloc.close()]);
  });

  it('follows the synchronisation: progress while refreshing, the list status after', async () => {
    const { contactsBloc, localSync, tab } = harness(new LocalContactsSyncInitial());
    const states: string[] = [];
    tab.stream.subscribe((state) => states.push(`${state.status}:${state.contacts.length}`));
    tab.add(new ContactsLocalTabStarted({ search: '' }));
    // The stored contact is listed although the synchronisation has not finished: rows come from
    // the repository, and only the status comes from the synchronisation.
    await vi.waitFor(() => expect(states).toEqual(['inProgress:1']));
    tab.add(new ContactsLocalTabRefreshed());
    await vi.waitFor(() => expect(localSync.added).toEqual([new LocalContactsSyncRefreshed()]));
    // Initial and RefreshInProgress both map to inProgress, so this step adds no entry to states;
    // the success after it adds the second.
    localSync.set(new LocalContactsSyncRefreshInProgress());
    localSync.set(new LocalContactsSyncSuccess());
    await vi.waitFor(() => expect(states).toEqual(['inProgress:1', 'success:1']));
    await Promise.all([tab.close(), contactsBloc.close()]);
  });

  it('stops following a failed query while the status still follows the sync', async () => {
    const { contactsBloc, repository, localSync, tab } = harness();
    tab.add(new ContactsLocalTabStarted({ search: '' }));
    await vi.waitFor(() => expect(tab.state.contacts).toHaveLength(1));
    // An error ends a BehaviorSubject for good, so this query can deliver no more rows. The
    // failure status expected below comes from the synchronisation state set next, and the row
    // already loaded stays in the list.
    repository.queries.get('')?.error(new Error('disk I/O error'));
    localSync.set(new LocalContactsSyncRefreshFailure());
    await vi.waitFor(() => expect(tab.state.status).toBe('failure'));
    expect(tab.state.contacts).toHaveLength(1);
    await Promise.all([tab.close(), contactsBloc.close()]);
  });
});
