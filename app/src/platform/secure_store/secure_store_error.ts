export type SecureStoreErrorCode =
  /** The store cannot be opened or written (no IndexedDB, storage refused, quota). */
  | 'unavailable'
  /** An entry fails authentication: its bytes were changed, or it was written under another key. */
  | 'undecryptable'
  /** An entry is not in the stored shape at all. */
  | 'malformed';

/** A failure of the encrypted store. Its text names the entry's key, never a value. */
export class SecureStoreError extends Error {
  override readonly name = 'SecureStoreError';

  constructor(
    readonly code: SecureStoreErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return `SecureStoreError(${this.code}): ${this.message}`;
  }
}
