/*
 * Turns the parsed app configuration into the objects for sign-in, tabs, settings and calls, and
 * keeps the result as one shared instance. `init` picks the configuration, has `build` run one
 * builder for each part, and stores the instance once all of them have succeeded. The builders
 * skip disabled entries before looking at their kind, and nested `within` calls give an error the
 * path of the record it came from. Rules about a whole list are checked around the loops and use
 * fixed messages instead.
 */
import { Logger } from '../../utils/logging/index.ts';
import { AppThemes } from '../app_themes/app_themes.ts';
import type {
  AppConfig,
  AppConfigBottomMenu,
  AppConfigCall,
  AppConfigLogin,
  AppConfigLoginEmbedded,
  AppConfigSettings,
} from '../config_data/app_config.ts';
import { ConfigData, parseConfiguredUrl } from '../config_data/config_data.ts';
import { ConfigurationError, within } from '../config_data/configuration_error.ts';
import { type ActiveMainFlavorStore, BottomMenuFeature } from './bottom_menu_feature.ts';
import {
  BottomMenuTab,
  CallFeature,
  ContactsBottomMenuTab,
  LoginEmbedded,
  LoginEmbeddedModeButton,
  LoginFeature,
  LoginModeAction,
  SettingItem,
  SettingsFeature,
  SettingsSection,
  TransferConfig,
} from './features.ts';
import {
  CONTACT_SOURCE_TYPES,
  decodeEnum,
  describeEnum,
  LOGIN_FLAVORS,
  MAIN_FLAVORS,
  SETTINGS_FLAVORS,
} from './flavors.ts';

export const BOTTOM_MENU_MISSING = 'Bottom menu configuration is missing or empty';
export const NO_ENABLED_TABS = 'No enabled tabs found in bottom menu configuration';
/**
 * For an enabled terms item that has no address; `TERMS_NOT_CONFIGURED` is for when no enabled
 * terms item was met at all.
 */
export const TERMS_NOT_FOUND = 'Terms and conditions not found';
export const TERMS_CONFIGURED_TWICE = 'Terms and conditions are configured more than once';
export const TERMS_NOT_CONFIGURED = 'Terms and conditions are not configured';

const logger = Logger.get('FeatureAccess');
/**
 * Null until `init` succeeds or `setInstance` supplies an instance.
 */
let current: FeatureAccess | null = null;

export interface FeatureAccessSources {
  /** Absent: the configuration that `AppThemes` read. */
  readonly appConfig?: AppConfig;
  /**
   * Read at most once during the build, then kept by `BottomMenuFeature`, which writes each tab
   * change to it.
   */
  readonly preferences: ActiveMainFlavorStore;
}

/**
 * The app's one reading of the app configuration: sign-in buttons, tabs, settings and call
 * options. A configuration the app cannot run with stops start-up.
 */
export class FeatureAccess {
  constructor(
    readonly loginFeature: LoginFeature,
    readonly bottomMenuFeature: BottomMenuFeature,
    readonly settingsFeature: SettingsFeature,
    readonly callFeature: CallFeature,
  ) {}

  static get instance(): FeatureAccess {
    if (current === null) throw new Error('call FeatureAccess.init() at start-up first');
    return current;
  }

  /** Puts a prepared instance in place (tests), or removes it with null. */
  static setInstance(instance: FeatureAccess | null): void {
    current = instance;
  }

  /**
   * Being async, it reports a failed build as a rejected promise, so a caller that does not await
   * it would miss the error.
   */
  static async init(sources: FeatureAccessSources): Promise<FeatureAccess> {
    // Outside the `try`, so a failure to get the configuration from `AppThemes` reaches the caller
    // without the log entry below.
    const config = sources.appConfig ?? AppThemes.instance.appConfig;
    try {
      // `build` has to return before the assignment happens, so a rejected configuration leaves
      // the previous instance, or null, in place.
      current = FeatureAccess.build(config, sources.preferences);
      return current;
    } catch (error) {
      logger.severe(
        'Failed to initialize FeatureAccess',
        error,
        error instanceof Error ? (error.stack ?? null) : null,
      );
      throw error;
    }
  }

  /**
   * Builds without touching the shared instance. The parts are built in argument order, so when
   * both sign-in and the tabs are broken, the sign-in error is the one reported.
   */
  static build(config: AppConfig, preferences: ActiveMainFlavorStore): FeatureAccess {
    return new FeatureAccess(
      within('loginConfig', () => buildLoginFeature(config.loginConfig)),
      within('mainConfig', () =>
        within('bottomMenu', () =>
          buildBottomMenuFeature(config.mainConfig.bottomMenu, preferences),
        ),
      ),
      within('settingsConfig', () => buildSettingsFeature(config.settingsConfig)),
      buildCallFeature(config.callConfig),
    );
  }

  /**
   * The menu lists enabled tabs only, so a messaging tab that is configured but disabled gives
   * false.
   */
  get isMessagingEnabled(): boolean {
    return this.bottomMenuFeature.isTabEnabled('messaging');
  }
}

/**
 * Makes a new object on each call, so a page that is both launched and opened by a button exists
 * twice, and the two are not identical.
 */
function toLoginEmbedded(page: AppConfigLoginEmbedded): LoginEmbedded {
  return new LoginEmbedded(
    page.titleL10n,
    within('url', () => parseConfiguredUrl(page.url)),
    page.showToolbar,
  );
}

/**
 * Converts just the pages that are launched or that a button refers to; a bad address on any other
 * page is not noticed here.
 */
function buildLoginFeature(config: AppConfigLogin): LoginFeature {
  // The index is kept rather than the page because the error path needs it, as in
  // `loginConfig.embedded[0].url`.
  const launchIndex = config.embedded.findIndex((page) => page.launch);
  const launched =
    launchIndex < 0
      ? null
      : within('embedded', () =>
          within(`[${launchIndex}]`, () =>
            toLoginEmbedded(config.embedded[launchIndex] as AppConfigLoginEmbedded),
          ),
        );

  const actions: LoginModeAction[] = [];
  config.modeSelectActions.forEach((action, i) => {
    // Comes before the kind is decoded, so a disabled action may have an unknown type. `i` still
    // counts it, which keeps error paths in step with the configuration.
    if (!action.enabled) return;
    within('modeSelectActions', () =>
      within(`[${i}]`, () => {
        const flavor = within('type', () => decodeEnum('LoginFlavor', LOGIN_FLAVORS, action.type));
        if (flavor === 'login') {
          actions.push(new LoginModeAction(action.titleL10n, flavor));
          return;
        }
        // With duplicate ids the first page is taken.
        const pageIndex = config.embedded.findIndex((page) => page.id === action.embeddedId);
        // A button whose page does not exist is left out rather than shown dead.
        if (action.embeddedId === null || pageIndex < 0) return;
        // Runs inside the action's own path, so a bad address on page 1 used by action 2 is
        // reported under `loginConfig.modeSelectActions[2].embedded[1].url`.
        const page = within('embedded', () =>
          within(`[${pageIndex}]`, () =>
            toLoginEmbedded(config.embedded[pageIndex] as AppConfigLoginEmbedded),
          ),
        );
        actions.push(new LoginEmbeddedModeButton(action.titleL10n, page));
      }),
    );
  });
  return new LoginFeature(Object.freeze(actions), launched);
}

function buildBottomMenuFeature(
  config: AppConfigBottomMenu,
  preferences: ActiveMainFlavorStore,
): BottomMenuFeature {
  // Tells an empty list apart from one whose tabs are all disabled, which is found after the loop.
  if (config.tabs.length === 0) throw ruleError(BOTTOM_MENU_MISSING);

  const tabs: BottomMenuTab[] = [];
  config.tabs.forEach((tab, i) => {
    if (!tab.enabled) return;
    within('tabs', () =>
      within(`[${i}]`, () => {
        const flavor = within('type', () => decodeEnum('MainFlavor', MAIN_FLAVORS, tab.type));
        const data = within('data', () => ConfigData.fromData(tab.data));
        if (flavor === 'contacts') {
          const sourceTypes = within('data', () =>
            within('contactSourceTypes', () => {
              // Taken from the raw record, not from the `data` built above, which is null for a
              // contacts tab without an address.
              const value = tab.data.contactSourceTypes;
              if (!Array.isArray(value)) {
                throw new ConfigurationError({
                  code: 'type',
                  detail: 'a contacts tab needs an array of contact source types',
                });
              }
              // Keeps the configured order and any duplicates; an empty array passes and gives a
              // tab without sources.
              return value.map((name, j) =>
                within(`[${j}]`, () => decodeEnum('ContactSourceType', CONTACT_SOURCE_TYPES, name)),
              );
            }),
          );
          tabs.push(
            new ContactsBottomMenuTab(
              tab.initial,
              tab.titleL10n,
              tab.icon,
              data,
              Object.freeze(sourceTypes),
            ),
          );
        } else {
          tabs.push(new BottomMenuTab(tab.initial, flavor, tab.titleL10n, tab.icon, data));
        }
      }),
    );
  });
  if (tabs.length === 0) throw ruleError(NO_ENABLED_TABS);

  // With caching off the store is not read, though later tab changes are still written to it.
  const stored = config.cacheSelectedTab ? preferences.getActiveMainFlavor() : null;
  // The order is stored flavor, then "initial", then the first tab. With keypad, recents, recents
  // and a stored `recents`, `find` stops at index 1. The last step cannot miss, since an empty
  // list was refused above.
  const activeTab =
    tabs.find((tab) => stored !== null && tab.flavor === stored) ??
    tabs.find((tab) => tab.initial) ??
    (tabs[0] as BottomMenuTab);
  logger.info(`Active tab: ${describeEnum('MainFlavor', activeTab.flavor)}`);
  // `activeTab` is an element of `tabs`, as the constructor demands by identity.
  return new BottomMenuFeature(Object.freeze(tabs), activeTab, preferences);
}

function buildSettingsFeature(config: AppConfigSettings): SettingsFeature {
  // Declared outside the loops so that a second terms item is caught even in another section.
  let terms: URL | null = null;
  const sections: SettingsSection[] = [];
  config.sections.forEach((section, i) => {
    if (!section.enabled) return;
    within('sections', () =>
      within(`[${i}]`, () => {
        const items: SettingItem[] = [];
        section.items.forEach((item, j) => {
          if (!item.enabled) return;
          within('items', () =>
            within(`[${j}]`, () => {
              // Read before the kind, so an item with both a bad address and an unknown type
              // reports the address.
              const data = within('data', () => ConfigData.fromData(item.data));
              const flavor = within('type', () =>
                decodeEnum('SettingsFlavor', SETTINGS_FLAVORS, item.type),
              );
              if (flavor === 'terms') {
                if (data === null) throw ruleError(TERMS_NOT_FOUND);
                if (terms !== null) throw ruleError(TERMS_CONFIGURED_TWICE);
                terms = data.url;
              }
              items.push(new SettingItem(item.titleL10n, item.icon, flavor, data));
            }),
          );
        });
        // Added even when no item was enabled, so a section's list can be empty.
        sections.push(new SettingsSection(section.titleL10n, Object.freeze(items)));
      }),
    );
  });
  if (terms === null) throw ruleError(TERMS_NOT_CONFIGURED);
  return new SettingsFeature(Object.freeze(sections), terms);
}

function buildCallFeature(config: AppConfigCall): CallFeature {
  return new CallFeature(
    config.videoEnabled,
    new TransferConfig(config.transfer.enableBlindTransfer, config.transfer.enableAttendedTransfer),
  );
}

/** A rule across records is broken; its text is fixed, so the place goes beside it. */
function ruleError(message: string): ConfigurationError {
  // `fixedMessage` keeps the text exactly as given although the `within` calls around it still
  // apply, so no path is put in front.
  return new ConfigurationError({ code: 'argument', detail: message, fixedMessage: true });
}
