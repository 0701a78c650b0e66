export {
  ExternalContactsSyncBloc,
  type UserInfoSource,
} from './external_contacts_sync_bloc.ts';
export {
  ExternalContactsSyncEvent,
  ExternalContactsSyncRefreshed,
  ExternalContactsSyncStarted,
} from './external_contacts_sync_event.ts';
export {
  ExternalContactsSyncFailure,
  ExternalContactsSyncInitial,
  ExternalContactsSyncRefreshFailure,
  ExternalContactsSyncRefreshInProgress,
  ExternalContactsSyncState,
  ExternalContactsSyncSuccess,
  ExternalContactsSyncUpdateFailure,
} from './external_contacts_sync_state.ts';
