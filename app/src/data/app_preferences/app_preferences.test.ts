/*
 * Checks the typed preferences from both sides: what the readers make of stored values, and what
 * the writers leave in the store. Most cases use a memory store returned next to the
 * `AppPreferences` built on it, so a test can seed raw values, inspect raw keys or make writes
 * fail. The last group covers the local-storage store itself, over a map that stands in for the
 * browser's storage.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalStoragePreferencesStore,
  MemoryPreferencesStore,
} from '../../platform/preferences_store/index.ts';
import { AppPreferences } from './app_preferences.ts';
import { Locale } from './index.ts';

/** The part of the Web Storage interface the store uses, over a map. */
class MapStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // Web Storage answers null for a missing key where a map gives undefined.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    // A map keeps insertion order, so an index names the same key until an entry is removed; past
    // the end the answer is null.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/**
 * Hands out both the view and the store behind it, since the stored keys and texts are part of
 * what is tested.
 */
const preferences = (initial: Record<string, string | boolean> = {}) => {
  const store = new MemoryPreferencesStore(initial);
  return { store, prefs: new AppPreferences(store) };
};

describe('AppPreferences readers', () => {
  it('gives the defaults on an empty store', () => {
    const { prefs } = preferences();
    // Registration is on until switched off, unlike the agreement flag below, which is off until
    // accepted.
    expect(prefs.getRegisterStatus()).toBe(true);
    expect(prefs.getThemeMode()).toBe('system');
    expect(prefs.getLocale().isUndetermined).toBe(true);
    expect(prefs.getActiveMainFlavor()).toBe('contacts');
    expect(prefs.getActiveRecentsVisibilityFilter()).toBe('all');
    expect(prefs.getActiveContactSourceType()).toBe('external');
    expect(prefs.getUserAgreementAccepted()).toBe(false);
  });

  // Each row carries a function, so the read runs inside its test and not while the table is
  // built. The rows cover wrong letter case, an unknown name and a value of the wrong type.
  it.each([
    [
      'theme-mode',
      'Dark',
      () => preferences({ 'theme-mode': 'Dark' }).prefs.getThemeMode(),
      'system',
    ],
    [
      'active-main-flavor',
      'unknown',
      () => preferences({ 'active-main-flavor': 'unknown' }).prefs.getActiveMainFlavor(),
      'contacts',
    ],
    [
      'active-contact-source-type',
      'a boolean',
      () => preferences({ 'active-contact-source-type': true }).prefs.getActiveContactSourceType(),
      'external',
    ],
  ])('reads an unknown %s (%s) as the default', (_key, _stored, read, expected) => {
    expect(read()).toBe(expected);
  });

  // With two parts the second is the country, and with three the middle one is the script.
  // "en-Latn-US-x" has four, more than a locale holds, so it reads as undetermined instead of
  // throwing.
  it.each([
    ['it', new Locale('it')],
    ['uk-UA', new Locale('uk', null, 'UA')],
    ['zh-Hans-CN', new Locale('zh', 'Hans', 'CN')],
    ['en-Latn-US-x', Locale.undetermined],
    ['', new Locale('')],
    ['en--US', new Locale('en', '', 'US')],
  ])('reads the language tag "%s"', (tag, expected) => {
    const { prefs } = preferences({ 'locale-language-tag': tag });
    expect(prefs.getLocale().equals(expected)).toBe(true);
  });
});

describe('AppPreferences writers', () => {
  it('stores what it reads back', async () => {
    const { prefs, store } = preferences();
    expect(await prefs.setThemeMode('dark')).toBe(true);
    await prefs.setLocale(new Locale('uk', null, 'UA'));
    await prefs.setActiveMainFlavor('keypad');
    await prefs.setActiveRecentsVisibilityFilter('missed');
    await prefs.setActiveContactSourceType('local');
    await prefs.setRegisterStatus(false);
    await prefs.setUserAgreementAccepted();

    // Reads the raw store on purpose: a renamed key or changed text would still round-trip through
    // the accessors, yet lose what users have already saved.
    expect(store.getString('theme-mode')).toBe('dark');
    expect(store.getString('locale-language-tag')).toBe('uk-UA');
    expect(prefs.getLocale().equals(new Locale('uk', null, 'UA'))).toBe(true);
    expect(prefs.getActiveMainFlavor()).toBe('keypad');
    expect(prefs.getActiveRecentsVisibilityFilter()).toBe('missed');
    expect(prefs.getActiveContactSourceType()).toBe('local');
    expect(prefs.getRegisterStatus()).toBe(false);
    expect(store.getBool('user-agreement-accepted')).toBe(true);

    // Removing a key brings its default back.
    await prefs.removeThemeMode();
    await prefs.removeLocale();
    expect(prefs.getThemeMode()).toBe('system');
    expect(prefs.getLocale().isUndetermined).toBe(true);
  });

  it('round-trips the undetermined locale', async () => {
    const { prefs } = preferences();
    // This is not the same as an absent key: a tag is written, and parsing it must lead back to
    // the undetermined locale.
    await prefs.setLocale(Locale.undetermined);
    expect(prefs.getLocale().isUndetermined).toBe(true);
  });

  it('reports a failed write', async () => {
    const { prefs, store } = preferences();
    // Makes the store report failure by completing with false; the writer hands that flag on
    // without throwing.
    store.succeed = false;
    expect(await prefs.setThemeMode('light')).toBe(false);
  });
});

describe('AppPreferences.clear', () => {
  it('keeps only the user-agreement flag and keys it does not own', async () => {
    // Seeds all seven owned keys plus a session key that belongs to other code. `clear` removes
    // six, leaving the agreement flag and the session key.
    const { prefs, store } = preferences({
      'register-status': false,
      'theme-mode': 'dark',
      'locale-language-tag': 'it',
      'active-main-flavor': 'recents',
      'active-recents-visibility-filter': 'missed',
      'active-contact-source-type': 'local',
      'user-agreement-accepted': true,
      session_1700000000000: '{}',
    });
    expect(await prefs.clear()).toBe(true);
    expect([...store.keys()].sort()).toEqual(['session_1700000000000', 'user-agreement-accepted']);
  });

  it('removes nothing and succeeds when only the agreement is stored', async () => {
    const { prefs, store } = preferences({ 'user-agreement-accepted': true });
    // `clear` still calls `remove` for the six absent keys, so removing a missing key has to count
    // as success.
    expect(await prefs.clear()).toBe(true);
    expect(store.keys()).toEqual(['user-agreement-accepted']);
  });

  it('is false when a removal fails', async () => {
    const { prefs, store } = preferences({ 'theme-mode': 'dark' });
    store.succeed = false;
    // The removals are started together and their flags combined afterwards, so a failure changes
    // the result but does not stop the others.
    expect(await prefs.clear()).toBe(false);
  });
});

describe('LocalStoragePreferencesStore', () => {
  it('keeps booleans and texts apart and lists only its own keys', async () => {
    const storage = new MapStorage();
    // One entry lacks the store's key prefix and must stay invisible; the other has the prefix but
    // holds broken JSON.
    storage.setItem('someone-else', 'x');
    storage.setItem('qelvora.garbled', '{not json');
    const store = new LocalStoragePreferencesStore(storage);
    await store.setBool('flag', true);
    await store.setString('text', 'true');

    expect(store.getBool('flag')).toBe(true);
    // The text "true" and the boolean true must not be mistaken for each other, so a getter of the
    // other type gives null.
    expect(store.getString('flag')).toBeNull();
    expect(store.getString('text')).toBe('true');
    expect(store.getBool('text')).toBeNull();
    expect(store.getString('garbled')).toBeNull();
    // Keys are listed without the prefix. The garbled entry reads as null but is still listed, so
    // its key can be found.
    expect([...store.keys()].sort()).toEqual(['flag', 'garbled', 'text']);

    await store.remove('flag');
    expect(store.getBool('flag')).toBeNull();
    expect(storage.getItem('someone-else')).toBe('x');
  });

  it('passes a full storage on to the caller', async () => {
    const storage = new MapStorage();
    // Replaces the method on this one object to imitate a full storage.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const prefs = new AppPreferences(new LocalStoragePreferencesStore(storage));
    // An exception from the storage comes out as a rejection, not as the false of a failed write,
    // so callers have two outcomes to handle.
    await expect(prefs.setThemeMode('dark')).rejects.toThrow('full');
  });
});
