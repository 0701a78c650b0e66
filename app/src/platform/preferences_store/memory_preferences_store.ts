import type { PreferencesStore } from './preferences_store.ts';

/** Preferences kept in memory: tests, and platforms without storage. */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, string | boolean>();
  /** What the next write or removal reports; tests set it to false to see a failed write. */
  succeed = true;

  constructor(initial: Readonly<Record<string, string | boolean>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  async remove(key: string): Promise<boolean> {
    if (!this.succeed) return false;
    this.values.delete(key);
    return true;
  }

  keys(): readonly string[] {
    return [...this.values.keys()];
  }

  private put(key: string, value: string | boolean): boolean {
    if (!this.succeed) return false;
    this.values.set(key, value);
    return true;
  }
}
