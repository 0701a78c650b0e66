export { PENDING_CALL_PATH, pendingCallUrl } from './pending_call_link.ts';
export {
  IndexedDbPendingCallRecordStore,
  MAX_PENDING_CALL_RECORDS,
  MemoryPendingCallRecordStore,
  PENDING_CALL_DATABASE,
  type PendingCallRecordStore,
  type RecordedPendingCall,
} from './pending_call_records.ts';
