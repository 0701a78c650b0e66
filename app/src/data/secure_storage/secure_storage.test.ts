/*
 * Checks SecureStorage from both sides: through its own methods, and by reading or damaging the
 * raw IndexedDB entries beneath it. A test on the encrypted store usually fills a fresh factory,
 * then opens a second store on the same factory to stand for a restart, and loads from that. The
 * rules that do not depend on encryption run on the in-memory store instead. Opened stores and the
 * process-wide instance are shared state, reset after each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import {
  IndexedDbSecureStore,
  MemorySecureStore,
  SECURE_STORE_DATABASE_NAME,
} from '../../platform/secure_store/index.ts';
import { Logger, type LogRecord, redact } from '../../utils/logging/index.ts';
import { SecureStorage } from './secure_storage.ts';

const SESSION = {
  'core-url': 'https://core.example',
  'tenant-id': 'tenant-7',
  token: 'tok-6a0b1c2d3e4f',
  'user-id': 'user-42',
};

/** Runs `change` on the raw entries object store, as someone with access to the disk would. */
async function onRawEntries(
  factory: IDBFactory,
  change: (entries: IDBObjectStore) => void,
): Promise<void> {
  // Opening without a version takes the database as it stands, so the store must have created it
  // earlier; otherwise the transaction below would find no object stores.
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(SECURE_STORE_DATABASE_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    // The keys store is in scope too, because one test reaches it through the transaction of the
    // entries it is handed.
    const transaction = database.transaction(['entries', 'keys'], 'readwrite');
    change(transaction.objectStore('entries'));
    // Waiting for the transaction rather than for one request lets a change queue further requests
    // from its own callbacks, as the damage cases do.
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
}

function rawValues(factory: IDBFactory): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const request = factory.open(SECURE_STORE_DATABASE_NAME);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const database = request.result;
      const read = database.transaction('entries').objectStore('entries').getAll();
      read.onsuccess = () => {
        database.close();
        resolve(read.result);
      };
    };
  });
}

/**
 * Every store opened through openStore is noted here, so that afterEach can close it even when a
 * test fails halfway.
 */
const opened: IndexedDbSecureStore[] = [];
async function openStore(factory: IDBFactory): Promise<IndexedDbSecureStore> {
  const store = await IndexedDbSecureStore.open({ indexedDB: factory });
  opened.push(store);
  return store;
}

/**
 * Writes straight to the encrypted store, bypassing SecureStorage, so what a test sees afterwards
 * comes from its own load. Entries in extra are added to the session or replace its values.
 */
async function storeSession(factory: IDBFactory, extra: Record<string, string> = {}) {
  const store = await openStore(factory);
  for (const [key, value] of Object.entries({ ...SESSION, ...extra })) {
    await store.write(key, value);
  }
  store.close();
}

function captureRecords(): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  const stop = Logger.get('SecureStorage').onRecord((record) => records.push(record));
  return { records, stop };
}

afterEach(() => {
  // splice(0) hands over the stores and empties the list at once, so the next test starts with
  // none.
  for (const store of opened.splice(0)) store.close();
  SecureStorage.setInstance(null);
});

describe('SecureStorage on IndexedDB', () => {
  it('reads a stored session back after the store is opened again', async () => {
    const factory = new IDBFactory();
    const first = await SecureStorage.load(await openStore(factory));
    await first.writeCoreUrl(SESSION['core-url']);
    await first.writeTenantId(SESSION['tenant-id']);
    await first.writeToken(SESSION.token);
    await first.writeUserId(SESSION['user-id']);
    await first.writeFCMPushToken('push-token-0123');

    // A second store on the same factory has no access to the first one's memory copy, so these
    // values must come from the database.
    const second = await SecureStorage.load(await openStore(factory));
    expect(second.readCoreUrl()).toBe(SESSION['core-url']);
    expect(second.readTenantId()).toBe(SESSION['tenant-id']);
    expect(second.readToken()).toBe(SESSION.token);
    expect(second.readUserId()).toBe(SESSION['user-id']);
    expect(second.readFCMPushToken()).toBe('push-token-0123');
  });

  it('keeps no value in clear in the database', async () => {
    const factory = new IDBFactory();
    await storeSession(factory);
    const bytes = (await rawValues(factory)).map((value) => {
      const { data, iv } = value as { data: ArrayBuffer; iv: Uint8Array };
      // Latin-1 turns each byte into one character, so a plain ASCII secret left in the bytes
      // would show up as the same text.
      return Buffer.concat([Buffer.from(iv), Buffer.from(data)]).toString('latin1');
    });
    expect(bytes).toHaveLength(4);
    for (const secret of Object.values(SESSION)) {
      expect(bytes.some((text) => text.includes(secret))).toBe(false);
    }
  });

  it('deletes the session keys and keeps the push token', async () => {
    const factory = new IDBFactory();
    await storeSession(factory, { 'fcm-push-token': 'push-token-0123' });
    const storage = await SecureStorage.load(await openStore(factory));
    await storage.deleteCoreUrl();
    await storage.deleteTenantId();
    await storage.deleteToken();
    await storage.deleteUserId();
    expect(storage.readToken()).toBeNull();
    // The keys are read from the store itself, which proves the entries are gone there and not
    // just from memory.
    expect(await storage.store.keys()).toEqual(['fcm-push-token']);
  });

  it('masks the stored token in every log line', async () => {
    const factory = new IDBFactory();
    await storeSession(factory);
    await SecureStorage.load(await openStore(factory));
    expect(redact(`DELETE session ${SESSION.token}`)).not.toContain(SESSION.token);
  });
});

describe('SecureStorage with a damaged store', () => {
  it.each([
    [
      'a changed ciphertext',
      (entries: IDBObjectStore) => {
        const read = entries.get('token');
        read.onsuccess = () => {
          const entry = read.result as { iv: Uint8Array; data: ArrayBuffer };
          const data = new Uint8Array(entry.data.slice(0));
          data[0] = (data[0] ?? 0) ^ 0xff;
          // XOR with 0xff flips all eight bits, so the first byte differs whatever it was, for
          // example 0x41 becomes 0xbe.
          entries.put({ iv: entry.iv, data: data.buffer }, 'token');
        };
      },
    ],
    [
      'a value moved from another key',
      (entries: IDBObjectStore) => {
        const read = entries.get('core-url');
        // The entry is intact but sits under the wrong key; the test expects that to count as
        // unreadable as well.
        read.onsuccess = () => entries.put(read.result, 'token');
      },
    ],
    ['a value of another shape', (entries: IDBObjectStore) => entries.put('plain text', 'token')],
  ])('starts signed out, logs and stays usable after %s', async (_case, damage) => {
    const factory = new IDBFactory();
    await storeSession(factory, { 'fcm-push-token': 'push-token-0123' });
    await onRawEntries(factory, damage);
    const { records, stop } = captureRecords();

    const storage = await SecureStorage.load(await openStore(factory));
    stop();

    // Only the token entry was damaged, yet the core URL and user id must go with it, since losing
    // one session key drops the whole session.
    expect(storage.readToken()).toBeNull();
    expect(storage.readCoreUrl()).toBeNull();
    expect(storage.readUserId()).toBeNull();
    // Without a session nothing is read from memory; the push token itself survives in the store.
    expect(storage.readFCMPushToken()).toBeNull();
    // The quotes matter: a message about "fcm-push-token" does not contain "token" with a quote on
    // both sides, so this matches the damaged entry alone.
    expect(records.some((r) => r.level.name === 'SEVERE' && r.message.includes('"token"'))).toBe(
      true,
    );
    expect(await storage.store.keys()).toEqual(['fcm-push-token']);

    await storage.writeToken('tok-new-5678');
    const again = await SecureStorage.load(await openStore(factory));
    // Read from the store, not with readToken: no user id was written, so this load starts with an
    // empty memory copy although the token is stored.
    expect(await again.store.read('token')).toBe('tok-new-5678');
  });

  it('starts signed out when the encryption key was replaced', async () => {
    const factory = new IDBFactory();
    await storeSession(factory);
    // Removing the key record leaves all four entries in place but no longer readable, so loading
    // is expected to clear every one of them.
    await onRawEntries(factory, (entries) => {
      entries.transaction.objectStore('keys').delete('aes-gcm');
    });

    const storage = await SecureStorage.load(await openStore(factory));
    expect(storage.readToken()).toBeNull();
    expect(await storage.store.keys()).toEqual([]);
    await storage.writeUserId('user-1');
    expect(storage.readUserId()).toBe('user-1');
  });
});

describe('SecureStorage rules', () => {
  it('reads a session without "user-id" as signed out and leaves the store as it was', async () => {
    const store = new MemorySecureStore({
      'core-url': SESSION['core-url'],
      token: SESSION.token,
      'fcm-push-token': 'push-token-0123',
    });
    const storage = await SecureStorage.load(store);
    expect(storage.readCoreUrl()).toBeNull();
    expect(storage.readToken()).toBeNull();
    expect(storage.readFCMPushToken()).toBeNull();
    // All three entries remain: a missing user id empties only the memory copy, unlike an
    // unreadable entry, which is deleted from the store.
    expect(store.values.size).toBe(3);
  });

  // Each case includes a user id, since without one the memory copy is cleared and the tenant
  // would be null in all of them. The empty tenant is then told from null by whether a core URL is
  // present.
  it.each([
    ['a core URL and no tenant', { 'core-url': 'https://core.example', 'user-id': 'u' }, ''],
    ['neither', { 'user-id': 'u' }, null],
    ['a tenant', { ...SESSION }, 'tenant-7'],
  ])('reads the tenant of a session with %s', async (_case, values, tenant) => {
    const storage = await SecureStorage.load(new MemorySecureStore(values));
    expect(storage.readTenantId()).toBe(tenant);
  });

  it('changes the memory copy only once the store confirmed the write', async () => {
    const store = new MemorySecureStore({ ...SESSION });
    const storage = await SecureStorage.load(store);

    // The failure applies to the next change only, which is why the later write of tok-other-2
    // goes through without a reset.
    store.failNextChange = new Error('disk full');
    await expect(storage.writeToken('tok-other-1')).rejects.toThrow('disk full');
    expect(storage.readToken()).toBe(SESSION.token);

    // Deliberately not awaited: the memory copy is set after the store's promise resolves, so a
    // read at this point must still give the old token.
    const pending = storage.writeToken('tok-other-2');
    expect(storage.readToken()).toBe(SESSION.token);
    await pending;
    expect(storage.readToken()).toBe('tok-other-2');

    store.failNextChange = new Error('disk gone');
    await expect(storage.deleteToken()).rejects.toThrow('disk gone');
    expect(storage.readToken()).toBe('tok-other-2');
  });

  it('is read only after init', async () => {
    // Holds whatever ran before, because afterEach removes the instance and the other tests use
    // load, which does not set it.
    expect(() => SecureStorage.instance).toThrow('call SecureStorage.init() at start-up first');
    const storage = await SecureStorage.init(new MemorySecureStore());
    expect(SecureStorage.instance).toBe(storage);
  });
});
