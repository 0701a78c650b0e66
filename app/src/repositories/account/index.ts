export { ApiSessionDeleter } from './api_session_deleter.ts';
export {
  createQelvoraApiClient,
  defaultCreateQelvoraApiClient,
  type QelvoraApiClientFactory,
  setTrustedCertificatesSource,
} from './qelvora_api_client_factory.ts';
export {
  type FailedSessionSaver,
  type IntervalScheduler,
  LOGOUT_REQUEST_OPTIONS,
  USER_INFO_POLL_INTERVAL_MS,
  type UserInfoErrorListener,
  type UserInfoListener,
  UserRepository,
} from './user_repository.ts';
