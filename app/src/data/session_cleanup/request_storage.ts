import type { SecureStore } from '../../platform/secure_store/index.ts';
import { registerSecret } from '../../utils/logging/index.ts';
import { type Clock, systemClock } from '../app_time/clock.ts';
import {
  decodeFailedSessionRecord,
  encodeFailedSessionRecord,
  FAILED_SESSION_EXPIRATION_MS,
  FAILED_SESSION_KEY_PREFIX,
  FAILED_SESSION_MAX_ATTEMPTS,
  type FailedSessionRecord,
  formatLocalTimestamp,
  parseLocalTimestamp,
} from './failed_session_record.ts';

/**
 * The failed-session records, each under "session_" + the time of saving in milliseconds, in the
 * encrypted store beside the session keys. They hold live tokens, so every token read or stored
 * here is registered with the log's redaction.
 */
export class RequestStorage {
  // Two failures within one millisecond must not share a key, or the first record is lost.
  private lastKeyTime = 0;

  constructor(
    private readonly store: SecureStore,
    private readonly clock: Clock = systemClock,
  ) {}

  async storeFailedSession(uri: string, token: string): Promise<void> {
    registerSecret(token);
    const now = this.clock.now();
    const keyTime = Math.max(now.getTime(), this.lastKeyTime + 1);
    this.lastKeyTime = keyTime;
    const record: FailedSessionRecord = {
      uri,
      token,
      timestamp: formatLocalTimestamp(now),
      attempts: 0,
      maxAttempts: FAILED_SESSION_MAX_ATTEMPTS,
      expiration: FAILED_SESSION_EXPIRATION_MS,
    };
    await this.store.write(
      `${FAILED_SESSION_KEY_PREFIX}${keyTime}`,
      encodeFailedSessionRecord(record),
    );
  }

  async getRequestKeys(): Promise<Set<string>> {
    const keys = await this.store.keys();
    return new Set(keys.filter((key) => key.startsWith(FAILED_SESSION_KEY_PREFIX)));
  }

  /**
   * The record under `key`, or null when there is none. Throws a
   * `FailedSessionRecordFormatError` for a record that is not one, and the store's own error for
   * one that cannot be decrypted.
   */
  async getSessionData(key: string): Promise<FailedSessionRecord | null> {
    const text = await this.store.read(key);
    if (text === null) return null;
    const record = decodeFailedSessionRecord(key, text);
    registerSecret(record.token);
    return record;
  }

  async updateFailedSession(key: string, record: FailedSessionRecord): Promise<void> {
    await this.store.write(key, encodeFailedSessionRecord(record));
  }

  async removeFailedSession(key: string): Promise<void> {
    await this.store.delete(key);
  }

  /** True once the current local time is past the time of saving plus the record's expiration. */
  isSessionExpired(record: FailedSessionRecord): boolean {
    const saved = parseLocalTimestamp(record.timestamp);
    // An unreadable time cannot be checked against the week; such a record is given up.
    if (saved === null) return true;
    return this.clock.now().getTime() > saved.getTime() + record.expiration;
  }
}
