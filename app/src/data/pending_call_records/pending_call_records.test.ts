/*
 * Runs one set of expectations against both record stores, so the IndexedDB and in-memory versions
 * must agree on single use, answering, discarding and trimming. Each test gets a new store, and
 * the IndexedDB one also gets its own factory, so no record carries over.
 */
import { PendingCall } from '@qelvora/qelvora_callkeep';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  IndexedDbPendingCallRecordStore,
  MAX_PENDING_CALL_RECORDS,
  MemoryPendingCallRecordStore,
  type PendingCallRecordStore,
} from './pending_call_records.ts';

const RECORDED = new PendingCall('call-7', 'Ann Lee', '+380501112233', true, true, false);

describe.each([
  [
    'IndexedDB',
    () => {
      // A counter replaces the clock because trimming sorts by recordedAt: calls recorded within
      // one millisecond would tie, and the oldest would be undecided.
      let tick = 0;
      return new IndexedDbPendingCallRecordStore(new IDBFactory(), () => ++tick);
    },
  ],
  ['memory', () => new MemoryPendingCallRecordStore()],
] as const)('record store in %s', (_name, make) => {
  let store: PendingCallRecordStore;
  beforeEach(() => {
    store = make();
  });

  it('gives a recorded call once, and nothing for an unknown one', async () => {
    await store.record(RECORDED);
    expect(await store.take('unknown')).toBeNull();
    expect(await store.take('call-7')).toEqual({ call: RECORDED, answered: false });
    expect(await store.take('call-7')).toBeNull();
  });

  it('marks a recorded call answered, and no call it does not hold', async () => {
    expect(await store.markAnswered('call-7')).toBe(false);
    await store.record(RECORDED);
    expect(await store.markAnswered('call-7')).toBe(true);
    expect(await store.take('call-7')).toEqual({ call: RECORDED, answered: true });
    // Taking the call removed it, so a late answer finds nothing to mark.
    expect(await store.markAnswered('call-7')).toBe(false);
  });

  it('forgets a discarded call and keeps only the newest calls', async () => {
    await store.record(RECORDED);
    await store.discard('call-7');
    expect(await store.take('call-7')).toBeNull();
    // The bound is inclusive: with a limit of 20 this records c0 to c20, 21 calls, so exactly one,
    // c0, is dropped.
    for (let i = 0; i <= MAX_PENDING_CALL_RECORDS; i++) {
      await store.record(new PendingCall(`c${i}`, '', '+1', false, false, false));
    }
    expect(await store.take('c0')).toBeNull();
    expect((await store.take(`c${MAX_PENDING_CALL_RECORDS}`))?.call.id).toBe(
      `c${MAX_PENDING_CALL_RECORDS}`,
    );
  });
});
