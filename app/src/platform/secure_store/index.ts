export {
  IndexedDbSecureStore,
  type IndexedDbSecureStoreOptions,
  SECURE_STORE_DATABASE_NAME,
} from './indexed_db_secure_store.ts';
export { MemorySecureStore } from './memory_secure_store.ts';
export type { SecureStore, SecureStoreContents, UnreadableEntry } from './secure_store.ts';
export { SecureStoreError, type SecureStoreErrorCode } from './secure_store_error.ts';
