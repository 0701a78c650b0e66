export {
  LocalStoragePreferencesStore,
  PREFERENCES_KEY_PREFIX,
} from './local_storage_preferences_store.ts';
export { MemoryPreferencesStore } from './memory_preferences_store.ts';
export type { PreferencesStore } from './preferences_store.ts';
