export { LocalContactsSyncBloc, writeLocalContacts } from './local_contacts_sync_bloc.ts';
export {
  LocalContactsSyncEvent,
  LocalContactsSyncRefreshed,
  LocalContactsSyncStarted,
} from './local_contacts_sync_event.ts';
export {
  LocalContactsSyncFailure,
  LocalContactsSyncInitial,
  LocalContactsSyncPermissionFailure,
  LocalContactsSyncRefreshFailure,
  LocalContactsSyncRefreshInProgress,
  LocalContactsSyncState,
  LocalContactsSyncSuccess,
  LocalContactsSyncUpdateFailure,
} from './local_contacts_sync_state.ts';
