export * from './account_error_code.ts';
export * from './app_bloc.ts';
export * from './app_event.ts';
export * from './app_state.ts';
export * from './core_version.ts';
export {
  NO_SESSION_WRITERS,
  type PendingWipeMarker,
  PreferencesPendingWipeMarker,
  type SessionWriters,
  USER_DATA_WIPE_PENDING_KEY,
  type UserDataDatabase,
} from './user_data_cleanup.ts';
