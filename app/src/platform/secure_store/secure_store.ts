import type { SecureStoreError } from './secure_store_error.ts';

/** An entry that is in the store but cannot be read back. */
export interface UnreadableEntry {
  readonly key: string;
  readonly error: SecureStoreError;
}

/** Everything in the store: the entries that read back, and those that did not. */
export interface SecureStoreContents {
  readonly entries: ReadonlyMap<string, string>;
  readonly unreadable: readonly UnreadableEntry[];
}

/**
 * The platform's encrypted key-value store of texts. Every operation is asynchronous; a value
 * that fails to decrypt is a `SecureStoreError` of code "undecryptable", never garbage.
 */
export interface SecureStore {
  readAll(): Promise<SecureStoreContents>;
  /** The value under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** The keys held, without reading any value. */
  keys(): Promise<readonly string[]>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
