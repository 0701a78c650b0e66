// The queue through which the service worker hands writes to the app's database: the service
// worker cannot open the database's storage, so it appends to IndexedDB, tells any open tab on
// a BroadcastChannel, and the app imports the queue at start and on that message. This module
// loads no SQLite, so the service worker's bundle stays small.

export const BACKGROUND_QUEUE_DATABASE = 'qelvora-background-writes';
export const BACKGROUND_QUEUE_STORE = 'writes';
/** The BroadcastChannel on which the service worker says that writes were queued. */
export const BACKGROUND_QUEUE_CHANNEL = 'qelvora-background-writes';
const BACKGROUND_QUEUE_VERSION = 1;

export interface BackgroundQueueMessage {
  readonly type: 'queued';
}

/** One write waiting for the app: `kind` picks the importer, `payload` is structured-cloneable. */
export interface BackgroundWrite {
  readonly kind: string;
  readonly payload: unknown;
  /** When it was queued, in milliseconds since the epoch. */
  readonly queuedAt: number;
}

export interface QueuedBackgroundWrite extends BackgroundWrite {
  /** The queue's own key, in queuing order. */
  readonly seq: number;
}

/** Where the queue lives: the global IndexedDB and BroadcastChannel, or stand-ins in tests. */
export interface BackgroundQueueEnvironment {
  readonly indexedDB: IDBFactory;
  readonly BroadcastChannel: typeof BroadcastChannel | null;
  readonly now: () => number;
}

export function defaultBackgroundQueueEnvironment(): BackgroundQueueEnvironment {
  return {
    indexedDB: globalThis.indexedDB,
    BroadcastChannel: globalThis.BroadcastChannel ?? null,
    now: () => Date.now(),
  };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('An IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // The failed request's own error: the transaction's is set only once it has aborted.
    transaction.onerror = (event) =>
      reject(
        (event.target as IDBRequest | null)?.error ??
          transaction.error ??
          new Error('An IndexedDB write failed'),
      );
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('An IndexedDB write was aborted'));
  });
}

export function openBackgroundQueue(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(BACKGROUND_QUEUE_DATABASE, BACKGROUND_QUEUE_VERSION);
  request.onupgradeneeded = () => {
    const database = request.result;
    if (!database.objectStoreNames.contains(BACKGROUND_QUEUE_STORE)) {
      database.createObjectStore(BACKGROUND_QUEUE_STORE, { keyPath: 'seq', autoIncrement: true });
    }
  };
  return requestResult(request);
}

/**
 * Appends a write for the app's database, durably, then tells open tabs. Resolves once the write
 * is stored: the caller (a push handler) may end then without losing it.
 */
export async function enqueueBackgroundWrite(
  kind: string,
  payload: unknown,
  environment: BackgroundQueueEnvironment = defaultBackgroundQueueEnvironment(),
): Promise<void> {
  const database = await openBackgroundQueue(environment.indexedDB);
  try {
    const transaction = database.transaction(BACKGROUND_QUEUE_STORE, 'readwrite');
    const write: BackgroundWrite = { kind, payload, queuedAt: environment.now() };
    transaction.objectStore(BACKGROUND_QUEUE_STORE).add(write);
    await transactionDone(transaction);
  } finally {
    database.close();
  }
  if (environment.BroadcastChannel !== null) {
    const channel = new environment.BroadcastChannel(BACKGROUND_QUEUE_CHANNEL);
    const message: BackgroundQueueMessage = { type: 'queued' };
    channel.postMessage(message);
    channel.close();
  }
}

/** Every queued write, oldest first. */
export async function readBackgroundWrites(
  database: IDBDatabase,
): Promise<QueuedBackgroundWrite[]> {
  const transaction = database.transaction(BACKGROUND_QUEUE_STORE, 'readonly');
  const writes = await requestResult(
    transaction.objectStore(BACKGROUND_QUEUE_STORE).getAll() as IDBRequest<QueuedBackgroundWrite[]>,
  );
  return writes.sort((a, b) => a.seq - b.seq);
}

export async function removeBackgroundWrite(database: IDBDatabase, seq: number): Promise<void> {
  const transaction = database.transaction(BACKGROUND_QUEUE_STORE, 'readwrite');
  transaction.objectStore(BACKGROUND_QUEUE_STORE).delete(seq);
  await transactionDone(transaction);
}
