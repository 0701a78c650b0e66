import { LanguageTagError, Locale } from '../../l10n/locale.ts';
import {
  LocalStoragePreferencesStore,
  type PreferencesStore,
} from '../../platform/preferences_store/index.ts';
import {
  CONTACT_SOURCE_TYPES,
  type ContactSourceType,
  MAIN_FLAVORS,
  type MainFlavor,
} from '../feature_access/flavors.ts';
import {
  RECENTS_VISIBILITY_FILTERS,
  type RecentsVisibilityFilter,
} from './recents_visibility_filter.ts';
import { THEME_MODES, type ThemeMode } from './theme_mode.ts';

export const REGISTER_STATUS_KEY = 'register-status';
export const THEME_MODE_KEY = 'theme-mode';
export const LOCALE_LANGUAGE_TAG_KEY = 'locale-language-tag';
export const ACTIVE_MAIN_FLAVOR_KEY = 'active-main-flavor';
export const ACTIVE_RECENTS_VISIBILITY_FILTER_KEY = 'active-recents-visibility-filter';
export const ACTIVE_CONTACT_SOURCE_TYPE_KEY = 'active-contact-source-type';
export const USER_AGREEMENT_ACCEPTED_KEY = 'user-agreement-accepted';

/** Every key this class writes, in a fixed order; `clear` removes only these. */
export const PREFERENCE_KEYS = [
  REGISTER_STATUS_KEY,
  THEME_MODE_KEY,
  LOCALE_LANGUAGE_TAG_KEY,
  ACTIVE_MAIN_FLAVOR_KEY,
  ACTIVE_RECENTS_VISIBILITY_FILTER_KEY,
  ACTIVE_CONTACT_SOURCE_TYPE_KEY,
  USER_AGREEMENT_ACCEPTED_KEY,
] as const;

/** Kept by `clear`: once accepted, the agreement is not asked again after a sign-out. */
const KEYS_KEPT_BY_CLEAR: readonly string[] = [USER_AGREEMENT_ACCEPTED_KEY];

const DEFAULT_THEME_MODE: ThemeMode = 'system';
const DEFAULT_MAIN_FLAVOR: MainFlavor = 'contacts';
const DEFAULT_RECENTS_VISIBILITY_FILTER: RecentsVisibilityFilter = 'all';
const DEFAULT_CONTACT_SOURCE_TYPE: ContactSourceType = 'external';

let current: AppPreferences | null = null;

/**
 * The typed view of the plain preferences: appearance, remembered tabs and filters, the
 * registration switch and the user-agreement flag. Readers never fail: a missing or unreadable
 * value reads as its default. Writers complete with the platform's success flag.
 */
export class AppPreferences {
  constructor(private readonly store: PreferencesStore) {}

  static get instance(): AppPreferences {
    if (current === null) throw new Error('call AppPreferences.init() at start-up first');
    return current;
  }

  /** Puts a prepared instance in place (tests), or removes it with null. */
  static setInstance(instance: AppPreferences | null): void {
    current = instance;
  }

  static async init(
    store: PreferencesStore = new LocalStoragePreferencesStore(),
  ): Promise<AppPreferences> {
    current = new AppPreferences(store);
    return current;
  }

  getRegisterStatus(): boolean {
    return this.store.getBool(REGISTER_STATUS_KEY) ?? true;
  }

  setRegisterStatus(value: boolean): Promise<boolean> {
    return this.store.setBool(REGISTER_STATUS_KEY, value);
  }

  getThemeMode(): ThemeMode {
    return this.readEnum(THEME_MODE_KEY, THEME_MODES, DEFAULT_THEME_MODE);
  }

  setThemeMode(value: ThemeMode): Promise<boolean> {
    return this.store.setString(THEME_MODE_KEY, value);
  }

  removeThemeMode(): Promise<boolean> {
    return this.store.remove(THEME_MODE_KEY);
  }

  /** No stored tag, or one with more parts than a locale has, means no choice made. */
  getLocale(): Locale {
    const tag = this.store.getString(LOCALE_LANGUAGE_TAG_KEY);
    if (tag === null) return Locale.undetermined;
    try {
      return Locale.fromLanguageTag(tag);
    } catch (error) {
      if (error instanceof LanguageTagError) return Locale.undetermined;
      throw error;
    }
  }

  setLocale(value: Locale): Promise<boolean> {
    return this.store.setString(LOCALE_LANGUAGE_TAG_KEY, value.toLanguageTag());
  }

  removeLocale(): Promise<boolean> {
    return this.store.remove(LOCALE_LANGUAGE_TAG_KEY);
  }

  getActiveMainFlavor(): MainFlavor {
    return this.readEnum(ACTIVE_MAIN_FLAVOR_KEY, MAIN_FLAVORS, DEFAULT_MAIN_FLAVOR);
  }

  setActiveMainFlavor(value: MainFlavor): Promise<boolean> {
    return this.store.setString(ACTIVE_MAIN_FLAVOR_KEY, value);
  }

  getActiveRecentsVisibilityFilter(): RecentsVisibilityFilter {
    return this.readEnum(
      ACTIVE_RECENTS_VISIBILITY_FILTER_KEY,
      RECENTS_VISIBILITY_FILTERS,
      DEFAULT_RECENTS_VISIBILITY_FILTER,
    );
  }

  setActiveRecentsVisibilityFilter(value: RecentsVisibilityFilter): Promise<boolean> {
    return this.store.setString(ACTIVE_RECENTS_VISIBILITY_FILTER_KEY, value);
  }

  getActiveContactSourceType(): ContactSourceType {
    return this.readEnum(
      ACTIVE_CONTACT_SOURCE_TYPE_KEY,
      CONTACT_SOURCE_TYPES,
      DEFAULT_CONTACT_SOURCE_TYPE,
    );
  }

  setActiveContactSourceType(value: ContactSourceType): Promise<boolean> {
    return this.store.setString(ACTIVE_CONTACT_SOURCE_TYPE_KEY, value);
  }

  getUserAgreementAccepted(): boolean {
    return this.store.getBool(USER_AGREEMENT_ACCEPTED_KEY) ?? false;
  }

  /** The agreement is only ever accepted, never withdrawn, so this takes no value. */
  setUserAgreementAccepted(): Promise<boolean> {
    return this.store.setBool(USER_AGREEMENT_ACCEPTED_KEY, true);
  }

  /**
   * Removes every key of this class but the user-agreement flag, all at once; true when each
   * removal succeeded. Keys of anyone else are never touched.
   */
  async clear(): Promise<boolean> {
    const removals = PREFERENCE_KEYS.filter((key) => !KEYS_KEPT_BY_CLEAR.includes(key)).map((key) =>
      this.store.remove(key),
    );
    const results = await Promise.all(removals);
    return results.every((removed) => removed);
  }

  // Names are matched exactly: "Dark" is not a theme mode and reads as the default.
  private readEnum<T extends string>(key: string, members: readonly T[], fallback: T): T {
    const text = this.store.getString(key);
    return members.find((member) => member === text) ?? fallback;
  }
}
