import { isDatabaseError } from '@qelvora/app_database';
import type { AppPreferences } from '../../data/app_preferences/index.ts';
import type { SecureStorage } from '../../data/secure_storage/index.ts';
import type { PreferencesStore } from '../../platform/preferences_store/index.ts';
import type { Logger } from '../../utils/logging/index.ts';

/** What the wipe needs of the database: every row of every table deleted in one transaction. */
export interface UserDataDatabase {
  deleteEverything(): Promise<void>;
}

/**
 * The objects of a session that write the user's data (controllers, repositories and their
 * connections). They are torn down before a wipe, so no late write of the old session lands in
 * the emptied stores.
 */
export interface SessionWriters {
  tearDown(): Promise<void>;
}

export const NO_SESSION_WRITERS: SessionWriters = Object.freeze({ tearDown: async () => {} });

/**
 * Remembers, across restarts, that a wipe was started and not completed. It lives in the
 * preferences under a key of its own, which clearing the preferences leaves alone.
 */
export interface PendingWipeMarker {
  readonly isPending: boolean;
  markPending(): Promise<void>;
  clear(): Promise<void>;
}

export const USER_DATA_WIPE_PENDING_KEY = 'user-data-wipe-pending';

export class PreferencesPendingWipeMarker implements PendingWipeMarker {
  constructor(private readonly store: PreferencesStore) {}

  get isPending(): boolean {
    return this.store.getBool(USER_DATA_WIPE_PENDING_KEY) === true;
  }

  async markPending(): Promise<void> {
    if (!(await this.store.setBool(USER_DATA_WIPE_PENDING_KEY, true))) {
      throw new Error('The preferences refused to record the pending wipe');
    }
  }

  async clear(): Promise<void> {
    await this.store.remove(USER_DATA_WIPE_PENDING_KEY);
  }
}

export interface UserDataCleanupDependencies {
  readonly preferences: AppPreferences;
  readonly secureStorage: SecureStorage;
  readonly database: UserDataDatabase;
  readonly marker: PendingWipeMarker;
  readonly logger: Logger;
}

/**
 * Removes a signed-in user's data: the preferences (but the user-agreement flag), the four
 * session keys of the secure storage, then every row of the database, each step awaited before
 * the next. The push-service token and the failed-session records stay. A step that fails is
 * logged and the later steps still run, so as little as possible is left behind; the wipe then
 * stays pending and is done again before the next sign-in and at the next start.
 */
export class UserDataCleanup {
  private heldElsewhere = false;

  constructor(private readonly deps: UserDataCleanupDependencies) {}

  get isPending(): boolean {
    return this.deps.marker.isPending;
  }

  /** The last wipe could not reach the database because another tab of the app holds it. */
  get databaseHeldElsewhere(): boolean {
    return this.heldElsewhere;
  }

  /** True when every step succeeded and nothing is pending any more. */
  async wipe(): Promise<boolean> {
    const { preferences, secureStorage, database, marker, logger } = this.deps;
    this.heldElsewhere = false;
    // Should the marker itself fail, the wipe is still worth doing; only its retry is lost.
    await this.step('record the pending wipe', () => marker.markPending());
    let complete = await this.step('clear the preferences', async () => {
      if (!(await preferences.clear())) throw new Error('Some preferences were not removed');
    });
    complete =
      (await this.step('delete the session keys', async () => {
        await secureStorage.deleteCoreUrl();
        await secureStorage.deleteTenantId();
        await secureStorage.deleteToken();
        await secureStorage.deleteUserId();
      })) && complete;
    complete =
      (await this.step('delete every row of the database', async () => {
        try {
          await database.deleteEverything();
        } catch (error) {
          this.heldElsewhere = isDatabaseError(error, 'database_in_use');
          throw error;
        }
      })) && complete;
    if (!complete) {
      logger.warning('The user data is not wiped completely; the wipe stays pending');
      return false;
    }
    // Only a wipe that got through every step may forget that one was due.
    return this.step('clear the pending wipe', () => marker.clear());
  }

  private async step(name: string, run: () => Promise<void>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      this.deps.logger.severe(`Cleaning up the user data: could not ${name}`, error);
      return false;
    }
  }
}
