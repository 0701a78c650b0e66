import { PendingCall } from '@qelvora/qelvora_callkeep';
import {
  openDatabase,
  requestResult,
  transactionDone,
} from '../../platform/secure_store/indexed_db.ts';

/**
 * The incoming calls that the app's own push and native layers handed to the phone's call
 * screen. A pending-call link is honoured only for a call recorded here, once, and with the
 * details recorded here: the link names the call, it cannot describe one. A page that crafts
 * such a link therefore makes nothing appear, and only the app's own Answer (on the background
 * call's notification) marks a call answered: no link key can.
 */
export interface PendingCallRecordStore {
  /** Records a call (the push and native layers); a call of the same id is replaced. */
  record(call: PendingCall): Promise<void>;
  /** The user answered the recorded call; false when none of this id is recorded. */
  markAnswered(callId: string): Promise<boolean>;
  /** The recorded call of this id, removed in the same step; null when there is none. */
  take(callId: string): Promise<RecordedPendingCall | null>;
  /** Forgets a call that ended before any link asked for it. */
  discard(callId: string): Promise<void>;
}

/** A recorded call, and whether the user answered it before the app came up. */
export interface RecordedPendingCall {
  readonly call: PendingCall;
  readonly answered: boolean;
}

/** The most calls kept; the oldest go first (a call nobody opened the app for is stale). */
export const MAX_PENDING_CALL_RECORDS = 20;

export const PENDING_CALL_DATABASE = 'qelvora-pending-calls';
const DATABASE_VERSION = 1;
const CALLS_STORE = 'calls';

interface StoredCall {
  readonly callId: string;
  readonly displayName: string;
  readonly number: string;
  readonly hasVideo: boolean;
  readonly hasMute: boolean;
  readonly hasHold: boolean;
  readonly recordedAt: number;
  readonly answered?: boolean;
}

function toStored(call: PendingCall, recordedAt: number): StoredCall {
  return {
    callId: call.id,
    displayName: call.displayName,
    number: call.handle,
    hasVideo: call.hasVideo,
    hasMute: call.hasMute,
    hasHold: call.hasHold,
    recordedAt,
    answered: false,
  };
}

function fromStored(stored: unknown): RecordedPendingCall | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const value = stored as Partial<Record<keyof StoredCall, unknown>>;
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  if (typeof value.callId !== 'string' || value.callId === '') return null;
  const call = new PendingCall(
    value.callId,
    text(value.displayName),
    text(value.number),
    value.hasVideo === true,
    value.hasMute === true,
    value.hasHold === true,
  );
  return { call, answered: value.answered === true };
}

/**
 * The record store in IndexedDB, which the page and the service worker (where pushes arrive)
 * both reach.
 */
export class IndexedDbPendingCallRecordStore implements PendingCallRecordStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly now: () => number = Date.now,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.database ??= openDatabase(
      this.factory,
      PENDING_CALL_DATABASE,
      DATABASE_VERSION,
      (database) => {
        if (!database.objectStoreNames.contains(CALLS_STORE)) {
          database.createObjectStore(CALLS_STORE, { keyPath: 'callId' });
        }
      },
    ).catch((error: unknown) => {
      // A failed open is tried again at the next use.
      this.database = null;
      throw error;
    });
    return this.database;
  }

  async record(call: PendingCall): Promise<void> {
    if (call.id === '') throw new Error('A pending call needs its call id to be recorded');
    const database = await this.open();
    const transaction = database.transaction(CALLS_STORE, 'readwrite');
    const store = transaction.objectStore(CALLS_STORE);
    store.put(toStored(call, this.now()));
    const all = (await requestResult(store.getAll())) as StoredCall[];
    const excess = all.length - MAX_PENDING_CALL_RECORDS;
    if (excess > 0) {
      const oldest = [...all].sort((a, b) => a.recordedAt - b.recordedAt).slice(0, excess);
      for (const stale of oldest) store.delete(stale.callId);
    }
    await transactionDone(transaction);
  }

  async markAnswered(callId: string): Promise<boolean> {
    if (callId === '') return false;
    const database = await this.open();
    const transaction = database.transaction(CALLS_STORE, 'readwrite');
    const store = transaction.objectStore(CALLS_STORE);
    const stored = (await requestResult(store.get(callId))) as StoredCall | undefined;
    if (stored !== undefined) store.put({ ...stored, answered: true });
    await transactionDone(transaction);
    return stored !== undefined;
  }

  async take(callId: string): Promise<RecordedPendingCall | null> {
    if (callId === '') return null;
    const database = await this.open();
    const transaction = database.transaction(CALLS_STORE, 'readwrite');
    const store = transaction.objectStore(CALLS_STORE);
    const stored: unknown = await requestResult(store.get(callId));
    if (stored !== undefined) store.delete(callId);
    await transactionDone(transaction);
    return fromStored(stored);
  }

  async discard(callId: string): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction(CALLS_STORE, 'readwrite');
    transaction.objectStore(CALLS_STORE).delete(callId);
    await transactionDone(transaction);
  }

  /** Closes the connection; the next use opens it again. */
  async close(): Promise<void> {
    const database = this.database;
    this.database = null;
    if (database !== null) (await database.catch(() => null))?.close();
  }
}

/** The record store in memory: tests, and platforms without IndexedDB. */
export class MemoryPendingCallRecordStore implements PendingCallRecordStore {
  private readonly calls = new Map<string, RecordedPendingCall>();

  async record(call: PendingCall): Promise<void> {
    if (call.id === '') throw new Error('A pending call needs its call id to be recorded');
    this.calls.delete(call.id);
    this.calls.set(call.id, { call, answered: false });
    while (this.calls.size > MAX_PENDING_CALL_RECORDS) {
      const oldest = this.calls.keys().next().value;
      if (oldest === undefined) break;
      this.calls.delete(oldest);
    }
  }

  async markAnswered(callId: string): Promise<boolean> {
    const recorded = this.calls.get(callId);
    if (recorded !== undefined) this.calls.set(callId, { ...recorded, answered: true });
    return recorded !== undefined;
  }

  async take(callId: string): Promise<RecordedPendingCall | null> {
    const recorded = this.calls.get(callId) ?? null;
    this.calls.delete(callId);
    return recorded;
  }

  async discard(callId: string): Promise<void> {
    this.calls.delete(callId);
  }
}
