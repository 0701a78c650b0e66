/*
 * Keeps string entries encrypted in an IndexedDB database with two object stores, one for the
 * encryption key and one for the sealed entries. Opening comes first: it opens the database, loads
 * or creates the key and hands both to a private constructor, so an instance starts out with a
 * usable key. A write encrypts and then stores; a read fetches and then decrypts. Database
 * failures surface as 'unavailable', while a bad entry gets 'malformed' or 'undecryptable', which
 * lets a bulk read set it aside and go on.
 */
import { openDatabase, requestResult, transactionDone } from './indexed_db.ts';
import type { SecureStore, SecureStoreContents, UnreadableEntry } from './secure_store.ts';
import { SecureStoreError } from './secure_store_error.ts';

export const SECURE_STORE_DATABASE_NAME = 'qelvora-secure-storage';
/**
 * IndexedDB runs the upgrade callback only when this number rises above the version on disk, so a
 * further object store needs a higher number as well as a line in that callback.
 */
const DATABASE_VERSION = 1;
const KEYS_STORE = 'keys';
const ENTRIES_STORE = 'entries';
/**
 * The record name of the key, not only a label: under another name no key would be found, a new
 * one would be made, and the existing entries would no longer decrypt.
 */
const ENCRYPTION_KEY_ID = 'aes-gcm';
const AES_KEY_BITS = 256;
/** The nonce size AES-GCM is defined for; a fresh random one for every write. */
const IV_BYTES = 12;

/** How one entry is kept: the nonce and the ciphertext with its authentication tag. */
interface StoredEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface IndexedDbSecureStoreOptions {
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
  readonly databaseName?: string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Checks the shape before decryption, so that a foreign value is reported as 'malformed' and not
 * as a failed authentication. The ciphertext's length is left to AES-GCM to judge.
 */
function isStoredEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return (
    iv instanceof Uint8Array &&
    iv.buffer instanceof ArrayBuffer &&
    iv.length === IV_BYTES &&
    data instanceof ArrayBuffer
  );
}

/**
 * Anything else found in the key's place, including undefined for no record, counts as unusable
 * and leads to a new key.
 */
function isUsableKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

/**
 * The encrypted store on IndexedDB. Each value is sealed with AES-GCM under one key that WebCrypto
 * created as non-extractable: script can use it but never read it, and it never leaves the
 * browser's key storage. The entry's own key is the additional authenticated data, so a value
 * moved to another key fails to decrypt just as a changed one does.
 */
export class IndexedDbSecureStore implements SecureStore {
  private constructor(
    private readonly database: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly crypto: Crypto,
  ) {
    // Another tab upgrading the database must not be blocked by this connection.
    database.onversionchange = () => database.close();
  }

  static async open(options: IndexedDbSecureStoreOptions = {}): Promise<IndexedDbSecureStore> {
    const factory = options.indexedDB ?? globalThis.indexedDB;
    const crypto = options.crypto ?? globalThis.crypto;
    const name = options.databaseName ?? SECURE_STORE_DATABASE_NAME;
    if (factory === undefined || crypto?.subtle === undefined) {
      throw new SecureStoreError('unavailable', 'Secure storage needs IndexedDB and WebCrypto');
    }
    let database: IDBDatabase;
    try {
      database = await openDatabase(factory, name, DATABASE_VERSION, (db) => {
        if (!db.objectStoreNames.contains(KEYS_STORE)) db.createObjectStore(KEYS_STORE);
        if (!db.objectStoreNames.contains(ENTRIES_STORE)) db.createObjectStore(ENTRIES_STORE);
      });
    } catch (error) {
      throw new SecureStoreError(
        'unavailable',
        `Secure storage could not be opened: ${describe(error)}`,
        {
          cause: error,
        },
      );
    }
    try {
      const key = await IndexedDbSecureStore.loadOrCreateKey(database, crypto);
      return new IndexedDbSecureStore(database, key, crypto);
    } catch (error) {
      // No instance exists yet to own the connection, so it has to be closed here or it would stay
      // open after the failure.
      database.close();
      throw error instanceof SecureStoreError
        ? error
        : new SecureStoreError(
            'unavailable',
            `Secure storage key unavailable: ${describe(error)}`,
            {
              cause: error,
            },
          );
    }
  }

  // A missing or unusable key is replaced; entries sealed under the old one then fail to decrypt
  // and are reported as unreadable rather than read as garbage.
  private static async loadOrCreateKey(database: IDBDatabase, crypto: Crypto): Promise<CryptoKey> {
    const stored = await requestResult(
      database.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(ENCRYPTION_KEY_ID),
    );
    if (isUsableKey(stored)) return stored;

    // Generated before the write transaction starts: an IndexedDB transaction goes inactive once
    // control returns to the event loop with no request pending, so awaiting WebCrypto inside it
    // would make the later `add` throw.
    const created = await crypto.subtle.generateKey(
      { name: 'AES-GCM', length: AES_KEY_BITS },
      false,
      ['encrypt', 'decrypt'],
    );
    const transaction = database.transaction(KEYS_STORE, 'readwrite');
    const keys = transaction.objectStore(KEYS_STORE);
    if (stored === undefined) {
      // `add` fails when another tab stored its key first; that key then wins for both.
      keys.add(created, ENCRYPTION_KEY_ID);
    } else {
      // An unusable record already occupies the id, so `add` would fail with a ConstraintError;
      // `put` overwrites it.
      keys.put(created, ENCRYPTION_KEY_ID);
    }
    try {
      await transactionDone(transaction);
      return created;
    } catch (error) {
      // ConstraintError is the lost race: both contexts read undefined, both generated a key, and
      // the other's `add` committed first. The key created here is dropped before it has sealed
      // anything, and the stored one is read back in a new transaction because the failed one has
      // aborted.
      if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
      const winner = await requestResult(
        database.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(ENCRYPTION_KEY_ID),
      );
      if (!isUsableKey(winner)) throw error;
      return winner;
    }
  }

  async readAll(): Promise<SecureStoreContents> {
    const { keys, values } = await this.run('read the entries', async () => {
      const store = this.database.transaction(ENTRIES_STORE, 'readonly').objectStore(ENTRIES_STORE);
      // Both lists come in key order from one transaction, so they line up.
      const [keys, values] = await Promise.all([
        requestResult(store.getAllKeys()),
        requestResult(store.getAll()),
      ]);
      return { keys, values };
    });
    const entries = new Map<string, string>();
    const unreadable: UnreadableEntry[] = [];
    for (const [index, key] of keys.entries()) {
      // IndexedDB keys may also be numbers or dates; those are passed over. The index still counts
      // them, so with the keys [5, 'token'] the entry 'token' correctly takes values[1].
      if (typeof key !== 'string') continue;
      try {
        entries.set(key, await this.open(key, values[index]));
      } catch (error) {
        // Only a bad entry is collected, so one damaged value does not hide the others; an error
        // of another kind ends the whole read.
        if (!(error instanceof SecureStoreError)) throw error;
        unreadable.push({ key, error });
      }
    }
    return { entries, unreadable };
  }

  async read(key: string): Promise<string | null> {
    const stored = await this.run(`read "${key}"`, () =>
      requestResult(
        this.database.transaction(ENTRIES_STORE, 'readonly').objectStore(ENTRIES_STORE).get(key),
      ),
    );
    // Decryption stays outside `run`, which would otherwise turn its 'malformed' or
    // 'undecryptable' code into 'unavailable'.
    return stored === undefined ? null : this.open(key, stored);
  }

  async keys(): Promise<readonly string[]> {
    const keys = await this.run('list the keys', () =>
      requestResult(
        this.database
          .transaction(ENTRIES_STORE, 'readonly')
          .objectStore(ENTRIES_STORE)
          .getAllKeys(),
      ),
    );
    return keys.filter((key): key is string => typeof key === 'string');
  }

  async write(key: string, value: string): Promise<void> {
    // Reusing a nonce under the same key breaks AES-GCM, so overwriting an entry draws a new one
    // too. The value 'u-1' gives 12 nonce bytes and 19 bytes of data: 3 of ciphertext and the
    // 16-byte tag.
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      this.key,
      encoder.encode(value),
    );
    const entry: StoredEntry = { iv, data };
    // The promise resolves on commit, not when the request succeeds, since a transaction can still
    // abort in between.
    await this.run(`write "${key}"`, () => {
      const transaction = this.database.transaction(ENTRIES_STORE, 'readwrite');
      transaction.objectStore(ENTRIES_STORE).put(entry, key);
      return transactionDone(transaction);
    });
  }

  /**
   * Deleting a key that is not there succeeds as well, as IndexedDB does not treat it as an error.
   */
  async delete(key: string): Promise<void> {
    await this.run(`delete "${key}"`, () => {
      const transaction = this.database.transaction(ENTRIES_STORE, 'readwrite');
      transaction.objectStore(ENTRIES_STORE).delete(key);
      return transactionDone(transaction);
    });
  }

  /**
   * Later operations fail with 'unavailable', because a closed database refuses new transactions.
   */
  close(): void {
    this.database.close();
  }

  /**
   * Nonce, key name and ciphertext must all match what `write` used. An entry sealed as 'token'
   * and copied to 'user-id' fails here, although its bytes are unchanged.
   */
  private async open(key: string, stored: unknown): Promise<string> {
    if (!isStoredEntry(stored)) {
      throw new SecureStoreError('malformed', `The stored value of "${key}" is not a sealed entry`);
    }
    let plain: ArrayBuffer;
    try {
      plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(key) },
        this.key,
        stored.data,
      );
    } catch (error) {
      throw new SecureStoreError(
        'undecryptable',
        `The stored value of "${key}" failed authentication: it was changed or sealed under another key`,
        { cause: error },
      );
    }
    return decoder.decode(plain);
  }

  private async run<T>(what: string, operation: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: returning the bare promise would let its rejection pass by this
      // catch. Calling the operation inside the try also covers a synchronous throw from
      // `transaction()`.
      return await operation();
    } catch (error) {
      throw new SecureStoreError(
        'unavailable',
        `Secure storage could not ${what}: ${describe(error)}`,
        {
          cause: error,
        },
      );
    }
  }
}
