import {
  type LocalContactsSyncEvent,
  LocalContactsSyncInitial,
  LocalContactsSyncPermissionFailure,
  LocalContactsSyncRefreshed,
  LocalContactsSyncRefreshInProgress,
  type LocalContactsSyncState,
  LocalContactsSyncSuccess,
} from '../../../blocs/local_contacts_sync/index.ts';
import { droppable, restartable, type StateHolder } from '../../../utils/bloc/index.ts';
import type { ContactsBloc } from './contacts_bloc.ts';
import { ContactsTabBloc, type ContactsTabRepository } from './contacts_tab_bloc.ts';
import { ContactsLocalTabRefreshed, ContactsLocalTabStarted } from './contacts_tab_event.ts';
import { ContactsLocalTabState, type ContactsLocalTabStatus } from './contacts_tab_state.ts';

/**
 * The phone tab's status for a state of the device synchronisation. The initial state (the
 * permission not answered yet) is progress: taken as a failure, the tab would flash "Failed to
 * get your phone contacts" on every first start.
 */
export function localTabStatusOf(sync: LocalContactsSyncState): ContactsLocalTabStatus {
  if (sync instanceof LocalContactsSyncInitial) return 'inProgress';
  if (sync instanceof LocalContactsSyncRefreshInProgress) return 'inProgress';
  if (sync instanceof LocalContactsSyncSuccess) return 'success';
  if (sync instanceof LocalContactsSyncPermissionFailure) return 'permissionFailure';
  return 'failure';
}

/** The phone tab's list: device contacts, with the device synchronisation's status. */
export class ContactsLocalTabBloc extends ContactsTabBloc<
  ContactsLocalTabStatus,
  ContactsLocalTabState,
  LocalContactsSyncState
> {
  constructor(
    repository: ContactsTabRepository,
    contactsBloc: ContactsBloc,
    private readonly sync: StateHolder<LocalContactsSyncState> & {
      add(event: LocalContactsSyncEvent): void;
    },
  ) {
    super(
      'ContactsLocalTabBloc',
      ContactsLocalTabState.initial(),
      repository,
      contactsBloc,
      sync,
      'local',
    );
    this.on(ContactsLocalTabStarted, (event, emit) => this.onStarted(event, emit), restartable());
    this.on(
      ContactsLocalTabRefreshed,
      () => this.sync.add(new LocalContactsSyncRefreshed()),
      droppable(),
    );
  }

  protected statusOf(sync: LocalContactsSyncState): ContactsLocalTabStatus {
    return localTabStatusOf(sync);
  }

  protected started(search: string): ContactsLocalTabStarted {
    return new ContactsLocalTabStarted({ search });
  }
}
