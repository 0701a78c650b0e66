export * from './failed_session_record.ts';
export { RequestStorage } from './request_storage.ts';
export {
  SessionCleanupWorker,
  type SessionCleanupWorkerOptions,
} from './session_cleanup_worker.ts';
export type { SessionDeleter, SessionDeletion } from './session_deleter.ts';
