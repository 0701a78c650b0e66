/*
 * Specialises the shared contacts tab for the external source. The base class gets the repository,
 * the ContactsBloc and the synchronisation; this class adds the status mapping and the tab's own
 * event types. A refresh does not load anything here: it is passed to the synchronisation, whose
 * states come back as the tab's status.
 */
import {
  type ExternalContactsSyncEvent,
  ExternalContactsSyncRefreshed,
  ExternalContactsSyncRefreshInProgress,
  type ExternalContactsSyncState,
  ExternalContactsSyncSuccess,
} from '../../../blocs/external_contacts_sync/index.ts';
import { droppable, restartable, type StateHolder } from '../../../utils/bloc/index.ts';
import type { ContactsBloc } from './contacts_bloc.ts';
import { ContactsTabBloc, type ContactsTabRepository } from './contacts_tab_bloc.ts';
import { ContactsExternalTabRefreshed, ContactsExternalTabStarted } from './contacts_tab_event.ts';
import { ContactsExternalTabState, type ContactsExternalTabStatus } from './contacts_tab_state.ts';

/** The cloud tab's status for a state of the directory synchronisation. */
export function externalTabStatusOf(sync: ExternalContactsSyncState): ContactsExternalTabStatus {
  if (sync instanceof ExternalContactsSyncRefreshInProgress) return 'inProgress';
  if (sync instanceof ExternalContactsSyncSuccess) return 'success';
  // Reached by the initial state as well as by both failure states.
  return 'failure';
}

/** The cloud tab's list: directory contacts, with the directory synchronisation's status. */
export class ContactsExternalTabBloc extends ContactsTabBloc<
  ContactsExternalTabStatus,
  ContactsExternalTabState,
  ExternalContactsSyncState
> {
  /**
   * sync serves in two directions: its states are read for the status, and refresh requests are
   * added to it as events.
   */
  constructor(
    repository: ContactsTabRepository,
    contactsBloc: ContactsBloc,
    private readonly sync: StateHolder<ExternalContactsSyncState> & {
      add(event: ExternalContactsSyncEvent): void;
    },
  ) {
    super(
      'ContactsExternalTabBloc',
      ContactsExternalTabState.initial(),
      repository,
      contactsBloc,
      sync,
      'external',
    );
    this.on(
      ContactsExternalTabStarted,
      (event, emit) => this.onStarted(event, emit),
      restartable(),
    );
    // The handler returns as soon as the request is handed over, so it does not wait for the
    // synchronisation to finish.
    this.on(
      ContactsExternalTabRefreshed,
      () => this.sync.add(new ExternalContactsSyncRefreshed()),
      droppable(),
    );
  }

  protected statusOf(sync: ExternalContactsSyncState): ContactsExternalTabStatus {
    return externalTabStatusOf(sync);
  }

  /**
   * Builds the same event type the constructor registers with onStarted, so adding it starts the
   * list for the given search.
   */
  protected started(search: string): ContactsExternalTabStarted {
    return new ContactsExternalTabStarted({ search });
  }
}
