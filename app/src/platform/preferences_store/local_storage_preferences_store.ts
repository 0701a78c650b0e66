import type { PreferencesStore } from './preferences_store.ts';

/**
 * Our keys share `localStorage` with everything else on the origin, so each is stored under this
 * prefix and only prefixed keys are listed: clearing or scanning the preferences never touches a
 * value that someone else put there.
 */
export const PREFERENCES_KEY_PREFIX = 'qelvora.';

/**
 * Preferences on `localStorage`. Values are stored as JSON so a boolean and the text "true" stay
 * apart, as they do on a phone; a value that is not our JSON reads as absent.
 */
export class LocalStoragePreferencesStore implements PreferencesStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  getString(key: string): string | null {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(PREFERENCES_KEY_PREFIX + key);
    return true;
  }

  keys(): readonly string[] {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      if (key?.startsWith(PREFERENCES_KEY_PREFIX)) {
        keys.push(key.slice(PREFERENCES_KEY_PREFIX.length));
      }
    }
    return keys;
  }

  private read(key: string): unknown {
    const text = this.storage.getItem(PREFERENCES_KEY_PREFIX + key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  // A full storage throws (QuotaExceededError); that reaches the caller as it is.
  private write(key: string, value: string | boolean): boolean {
    this.storage.setItem(PREFERENCES_KEY_PREFIX + key, JSON.stringify(value));
    return true;
  }
}
