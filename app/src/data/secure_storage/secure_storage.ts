import { IndexedDbSecureStore, type SecureStore } from '../../platform/secure_store/index.ts';
import { Logger, registerSecret } from '../../utils/logging/index.ts';

export const CORE_URL_KEY = 'core-url';
export const TENANT_ID_KEY = 'tenant-id';
export const TOKEN_KEY = 'token';
export const USER_ID_KEY = 'user-id';
export const FCM_PUSH_TOKEN_KEY = 'fcm-push-token';

/** The keys of one signed-in session; without all of them there is no session to resume. */
const SESSION_KEYS: readonly string[] = [CORE_URL_KEY, TENANT_ID_KEY, TOKEN_KEY, USER_ID_KEY];
/** Values that must never show in a log line. */
const SECRET_KEYS: readonly string[] = [TOKEN_KEY, FCM_PUSH_TOKEN_KEY];

const logger = Logger.get('SecureStorage');
let current: SecureStorage | null = null;

/**
 * The session credentials and the push-service token, kept in the encrypted store and read into
 * memory once at start-up, so that every read afterwards is synchronous. The memory copy changes
 * only after the store has confirmed a write.
 */
export class SecureStorage {
  private constructor(
    /** The encrypted store itself; the failed-session records live there under their own keys. */
    readonly store: SecureStore,
    private readonly values: Map<string, string>,
  ) {}

  static get instance(): SecureStorage {
    if (current === null) throw new Error('call SecureStorage.init() at start-up first');
    return current;
  }

  /** Puts a prepared instance in place (tests), or removes it with null. */
  static setInstance(instance: SecureStorage | null): void {
    current = instance;
  }

  /**
   * Reads the whole store into memory. Without a "user-id" the session never completed, so the
   * memory copy starts empty (the store keeps its entries). An entry that fails to decrypt is
   * logged and removed; when it belongs to the session, the whole session goes, so the user
   * starts signed out instead of half signed in.
   */
  static async init(store?: SecureStore): Promise<SecureStorage> {
    const opened = store ?? (await IndexedDbSecureStore.open());
    current = await SecureStorage.load(opened);
    return current;
  }

  /** The same as `init` without setting the process instance (a background context). */
  static async load(store: SecureStore): Promise<SecureStorage> {
    const { entries, unreadable } = await store.readAll();
    const values = new Map(entries);
    let sessionLost = false;
    for (const { key, error } of unreadable) {
      logger.severe(`Removing an unreadable secure storage entry "${key}"`, error);
      sessionLost ||= SESSION_KEYS.includes(key);
      await SecureStorage.removeQuietly(store, key);
    }
    if (sessionLost) {
      logger.warning('The stored session could not be read; starting signed out');
      for (const key of SESSION_KEYS) {
        if (values.delete(key)) await SecureStorage.removeQuietly(store, key);
      }
    }
    if (!values.has(USER_ID_KEY)) values.clear();
    for (const key of SECRET_KEYS) {
      const secret = values.get(key);
      if (secret !== undefined) registerSecret(secret);
    }
    return new SecureStorage(store, values);
  }

  // Clearing a bad entry is housekeeping: when it fails, the entry is just read as bad again.
  private static async removeQuietly(store: SecureStore, key: string): Promise<void> {
    try {
      await store.delete(key);
    } catch (error) {
      logger.warning(`Could not remove the secure storage entry "${key}"`, error);
    }
  }

  readCoreUrl(): string | null {
    return this.values.get(CORE_URL_KEY) ?? null;
  }

  /** Sessions stored without a tenant use the empty tenant; no session has none at all. */
  readTenantId(): string | null {
    const tenantId = this.values.get(TENANT_ID_KEY);
    if (tenantId !== undefined) return tenantId;
    return this.values.has(CORE_URL_KEY) ? '' : null;
  }

  readToken(): string | null {
    return this.values.get(TOKEN_KEY) ?? null;
  }

  readUserId(): string | null {
    return this.values.get(USER_ID_KEY) ?? null;
  }

  readFCMPushToken(): string | null {
    return this.values.get(FCM_PUSH_TOKEN_KEY) ?? null;
  }

  writeCoreUrl(value: string): Promise<void> {
    return this.write(CORE_URL_KEY, value);
  }

  writeTenantId(value: string): Promise<void> {
    return this.write(TENANT_ID_KEY, value);
  }

  writeToken(value: string): Promise<void> {
    return this.write(TOKEN_KEY, value);
  }

  writeUserId(value: string): Promise<void> {
    return this.write(USER_ID_KEY, value);
  }

  writeFCMPushToken(value: string): Promise<void> {
    return this.write(FCM_PUSH_TOKEN_KEY, value);
  }

  deleteCoreUrl(): Promise<void> {
    return this.delete(CORE_URL_KEY);
  }

  deleteTenantId(): Promise<void> {
    return this.delete(TENANT_ID_KEY);
  }

  deleteToken(): Promise<void> {
    return this.delete(TOKEN_KEY);
  }

  deleteUserId(): Promise<void> {
    return this.delete(USER_ID_KEY);
  }

  // A secret is masked from the moment it is known, so a failure logged during the write cannot
  // show it; it stays masked after it is replaced or deleted, since a session the app forgot may
  // still be alive on the backend.
  private async write(key: string, value: string): Promise<void> {
    if (SECRET_KEYS.includes(key)) registerSecret(value);
    await this.store.write(key, value);
    this.values.set(key, value);
  }

  private async delete(key: string): Promise<void> {
    await this.store.delete(key);
    this.values.delete(key);
  }
}
