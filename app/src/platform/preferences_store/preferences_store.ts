/**
 * The platform's plain key-value preferences: small typed values that survive a restart. Reads
 * are synchronous; a value of another type than asked for reads as null. Writes and removals
 * complete with the platform's success flag; an error of the platform itself is thrown unchanged.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Every key held, in no particular order. */
  keys(): readonly string[];
}
