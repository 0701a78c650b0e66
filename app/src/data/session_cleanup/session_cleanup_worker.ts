import type { Connectivity, ConnectivityType } from '../../platform/connectivity/index.ts';
import { BrowserConnectivity } from '../../platform/connectivity/index.ts';
import {
  LocalStoragePreferencesStore,
  type PreferencesStore,
} from '../../platform/preferences_store/index.ts';
import { type SecureStore, SecureStoreError } from '../../platform/secure_store/index.ts';
import { Logger } from '../../utils/logging/index.ts';
import { type Clock, systemClock } from '../app_time/clock.ts';
import { SecureStorage } from '../secure_storage/index.ts';
import {
  FAILED_SESSION_KEY_PREFIX,
  FailedSessionRecordFormatError,
} from './failed_session_record.ts';
import { RequestStorage } from './request_storage.ts';
import type { SessionDeleter } from './session_deleter.ts';

/** The connections on which a retry is worth trying. */
const RETRY_CONNECTIVITY: readonly ConnectivityType[] = ['wifi', 'mobile'];

export interface SessionCleanupWorkerOptions {
  /** Deletes one session on the backend (the REST client). */
  readonly deleter: SessionDeleter;
  /** The encrypted store; by default the one behind `SecureStorage`. */
  readonly store?: SecureStore;
  /** The plain preferences, where older versions kept their records. */
  readonly preferences?: PreferencesStore;
  readonly connectivity?: Connectivity;
  readonly clock?: Clock;
}

const logger = Logger.get('SessionCleanupWorker');
let current: SessionCleanupWorker | null = null;

/**
 * Keeps deleting backend sessions whose sign-out got no answer: each is remembered as a record
 * and retried whenever the device regains Wi-Fi or mobile data, until the deletion succeeds, the
 * record is a week old, or 100 retries have failed.
 */
export class SessionCleanupWorker {
  private pass: Promise<void> | null = null;
  private readonly unsubscribe: () => void;

  private constructor(
    readonly storage: RequestStorage,
    private readonly deleter: SessionDeleter,
    connectivity: Connectivity,
  ) {
    this.unsubscribe = connectivity.onChange((types) => {
      this.onConnectivityChanged(types).catch((error: unknown) => {
        logger.severe('Retrying failed sessions stopped', error);
      });
    });
  }

  static get instance(): SessionCleanupWorker {
    if (current === null) throw new Error('call SessionCleanupWorker.init() at start-up first');
    return current;
  }

  /** Puts a prepared instance in place (tests), or removes it with null. */
  static setInstance(instance: SessionCleanupWorker | null): void {
    current?.dispose();
    current = instance;
  }

  static async init(options: SessionCleanupWorkerOptions): Promise<SessionCleanupWorker> {
    const worker = await SessionCleanupWorker.create(options);
    SessionCleanupWorker.setInstance(worker);
    return worker;
  }

  /** A worker that is not the process instance (tests). */
  static async create(options: SessionCleanupWorkerOptions): Promise<SessionCleanupWorker> {
    const store = options.store ?? SecureStorage.instance.store;
    await moveRecordsFromPreferences(
      options.preferences ?? new LocalStoragePreferencesStore(),
      store,
    );
    return new SessionCleanupWorker(
      new RequestStorage(store, options.clock ?? systemClock),
      options.deleter,
      options.connectivity ?? new BrowserConnectivity(),
    );
  }

  /**
   * Remembers a session whose deletion got no answer. The sign-out does not wait for it; a store
   * failure is logged here, since nobody else would see it.
   */
  saveFailedSession(uri: string | URL, token: string): void {
    this.storage.storeFailedSession(String(uri), token).catch((error: unknown) => {
      logger.severe('Could not remember a failed session deletion', error);
    });
  }

  /**
   * One pass over every record. Only one pass runs at a time: a call while one runs joins it,
   * since a second pass at once would retry the same records and count their attempts twice.
   */
  retryFailedSessions(): Promise<void> {
    this.pass ??= this.runPass().finally(() => {
      this.pass = null;
    });
    return this.pass;
  }

  /** Stops listening to connectivity changes. */
  dispose(): void {
    this.unsubscribe();
  }

  private async onConnectivityChanged(types: readonly ConnectivityType[]): Promise<void> {
    for (const type of types) {
      if (!RETRY_CONNECTIVITY.includes(type)) continue;
      const keys = await this.storage.getRequestKeys();
      if (keys.size > 0) await this.retryFailedSessions();
    }
  }

  private async runPass(): Promise<void> {
    logger.info('Retrying failed sessions');
    const keys = await this.storage.getRequestKeys();
    logger.info(`Found ${keys.size} failed sessions`);
    for (const key of keys) await this.retry(key);
  }

  private async retry(key: string): Promise<void> {
    let record: Awaited<ReturnType<RequestStorage['getSessionData']>>;
    try {
      record = await this.storage.getSessionData(key);
    } catch (error) {
      // A record that cannot be read never will be; removing it keeps the records after it going.
      if (!isUnreadableRecord(error)) throw error;
      logger.severe(`Removing an unreadable failed session "${key}"`, error);
      await this.storage.removeFailedSession(key);
      return;
    }
    if (record === null) return;
    if (this.storage.isSessionExpired(record) || record.attempts >= record.maxAttempts) {
      await this.storage.removeFailedSession(key);
      return;
    }
    try {
      // The record keeps no tenant: its address is already the tenant's own.
      await this.deleter.deleteSession({ coreUrl: record.uri, tenantId: '', token: record.token });
    } catch (error) {
      logger.severe(`Session retry failed: ${String(error)}`);
      await this.storage.updateFailedSession(key, { ...record, attempts: record.attempts + 1 });
      return;
    }
    await this.storage.removeFailedSession(key);
  }
}

function isUnreadableRecord(error: unknown): boolean {
  return (
    error instanceof FailedSessionRecordFormatError ||
    (error instanceof SecureStoreError && error.code !== 'unavailable')
  );
}

/** Records saved in the plain preferences by older versions move, unchanged, to the store. */
async function moveRecordsFromPreferences(
  preferences: PreferencesStore,
  store: SecureStore,
): Promise<void> {
  for (const key of preferences.keys()) {
    if (!key.startsWith(FAILED_SESSION_KEY_PREFIX)) continue;
    const value = preferences.getString(key);
    if (value !== null) await store.write(key, value);
    await preferences.remove(key);
  }
}
