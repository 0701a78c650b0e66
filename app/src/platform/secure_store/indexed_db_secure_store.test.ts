/*
 * Opens two stores at the same moment on one fresh in-memory IndexedDB and checks that each can
 * decrypt what the other wrote, which works only if both ended up with the same key.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { IndexedDbSecureStore } from './indexed_db_secure_store.ts';

const opened: IndexedDbSecureStore[] = [];

afterEach(() => {
  // Splicing empties the list as it closes, so a store is not closed again after a later test.
  for (const store of opened.splice(0)) store.close();
});

describe('IndexedDbSecureStore', () => {
  it('lets two contexts that open a new store at once share the key that was stored first', async () => {
    const factory = new IDBFactory();
    const [first, second] = await Promise.all([
      IndexedDbSecureStore.open({ indexedDB: factory }),
      IndexedDbSecureStore.open({ indexedDB: factory }),
    ]);
    opened.push(first, second);
    await first.write('user-id', 'u-1');
    await second.write('token', 'session-token');
    expect(await second.read('user-id')).toBe('u-1');
    expect(await first.read('token')).toBe('session-token');
  });
});
