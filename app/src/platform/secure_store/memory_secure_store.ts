/*
 * Mimics the encrypted store with a plain map, so code that depends on it can be tested without
 * IndexedDB or WebCrypto. Tests steer it through its public fields: a key marked as tampered
 * yields the same 'undecryptable' code that a failed decryption gives, and a planted error makes
 * one change fail.
 */
import type { SecureStore, SecureStoreContents, UnreadableEntry } from './secure_store.ts';
import { SecureStoreError } from './secure_store_error.ts';

/** An encrypted store stand-in for tests: values in memory, with faults on demand. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Keys whose values read as tampered. */
  readonly tampered = new Set<string>();
  /** When set, the next write or delete fails with it. */
  failNextChange: Error | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async readAll(): Promise<SecureStoreContents> {
    const entries = new Map<string, string>();
    const unreadable: UnreadableEntry[] = [];
    for (const [key, value] of this.values) {
      if (this.tampered.has(key)) unreadable.push({ key, error: this.tamperError(key) });
      else entries.set(key, value);
    }
    return { entries, unreadable };
  }

  async read(key: string): Promise<string | null> {
    // A mark on a key without a value has no effect: the read gives null, and `readAll` does not
    // list it.
    if (this.tampered.has(key) && this.values.has(key)) throw this.tamperError(key);
    return this.values.get(key) ?? null;
  }

  async keys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }

  async write(key: string, value: string): Promise<void> {
    // Runs before the map is touched, so a failed write leaves the old value and its tampered mark
    // in place.
    this.takeFault();
    this.values.set(key, value);
    this.tampered.delete(key);
  }

  async delete(key: string): Promise<void> {
    this.takeFault();
    this.values.delete(key);
    this.tampered.delete(key);
  }

  private takeFault(): void {
    const fault = this.failNextChange;
    // Cleared before the throw, so one planted error fails one change and a retry succeeds.
    this.failNextChange = null;
    if (fault !== null) throw fault;
  }

  private tamperError(key: string): SecureStoreError {
    return new SecureStoreError(
      'undecryptable',
      `The stored value of "${key}" failed authentication`,
    );
  }
}
