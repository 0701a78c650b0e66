/*
 * Runs small JSON configurations through `AppConfig.fromJson` and `FeatureAccess.build` and checks
 * either the features that come out or the exact text of the error. `config` fills in working
 * defaults, so a case names just the part it is about, and `failure` turns an expected rejection
 * into a value to assert on. An in-memory store takes the place of the preferences. The last group
 * goes through `FeatureAccess.init`, which sets a module-wide instance; that is why the instance
 * is cleared after each test.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '../../utils/logging/index.ts';
import { AppConfig } from '../config_data/app_config.ts';
import { ConfigurationError } from '../config_data/configuration_error.ts';
import type { ActiveMainFlavorStore } from './bottom_menu_feature.ts';
import { FeatureAccess } from './feature_access.ts';
import { ContactsBottomMenuTab, LoginEmbeddedModeButton } from './features.ts';
import type { MainFlavor } from './flavors.ts';

/**
 * Starts with `contacts` unless told otherwise, so a test that passes no store has `contacts` as
 * its remembered tab. That value wins over "initial" as soon as an enabled contacts tab is
 * configured.
 */
class MemoryFlavorStore implements ActiveMainFlavorStore {
  /**
   * The writes in call order, without the constructor's value, so a test can tell a real write
   * from the starting state.
   */
  readonly written: MainFlavor[] = [];
  constructor(private stored: MainFlavor = 'contacts') {}
  getActiveMainFlavor(): MainFlavor {
    return this.stored;
  }
  async setActiveMainFlavor(flavor: MainFlavor): Promise<boolean> {
    this.stored = flavor;
    this.written.push(flavor);
    return true;
  }
}

const ICON = '0xe88a';
/**
 * Used whenever a case gives no sections of its own: a build fails without an enabled terms item
 * that has an address, so tab and sign-in cases would otherwise stop on the settings rule.
 */
const TERMS_SECTION = {
  titleL10n: 'settings_ListViewTileTitle_toolbox',
  items: [{ type: 'terms', titleL10n: 't', icon: ICON, data: { url: 'https://terms.example/' } }],
};
/**
 * `extra` is spread last and can replace any default, `type` included: `tab('messaging', { type:
 * 'no such kind' })` keeps the title "messaging" but has the unknown kind.
 */
const tab = (type: string, extra: object = {}) => ({ type, titleL10n: type, icon: ICON, ...extra });
/**
 * The merge is shallow, so a `data` passed in replaces the whole default `data` and its two
 * sources.
 */
const contacts = (extra: object = {}) =>
  tab('contacts', { data: { contactSourceTypes: ['external', 'local'] }, ...extra });

interface ConfigParts {
  readonly tabs?: readonly object[];
  readonly cacheSelectedTab?: boolean;
  readonly sections?: readonly object[];
  readonly login?: object;
}

/**
 * The defaults use `??`, so an explicit `tabs: []` or `cacheSelectedTab: false` survives and
 * reaches the code under test. No `callConfig` is given although `buildCallFeature` reads its
 * `transfer`, so these tests rely on `AppConfig.fromJson` supplying one.
 */
function config(parts: ConfigParts): AppConfig {
  return AppConfig.fromJson({
    loginConfig: parts.login ?? {},
    mainConfig: {
      bottomMenu: {
        cacheSelectedTab: parts.cacheSelectedTab ?? true,
        tabs: parts.tabs ?? [tab('keypad')],
      },
    },
    settingsConfig: { sections: parts.sections ?? [TERMS_SECTION] },
  });
}

function build(
  parts: ConfigParts,
  store: ActiveMainFlavorStore = new MemoryFlavorStore(),
): FeatureAccess {
  return FeatureAccess.build(config(parts), store);
}

/**
 * Returns the configuration error instead of throwing it, so the callers can compare its full
 * message.
 */
function failure(parts: ConfigParts): ConfigurationError {
  try {
    // The JSON is read inside this call too, so a `ConfigurationError` raised by
    // `AppConfig.fromJson` counts as a rejection just like one from the feature builders.
    build(parts);
  } catch (error) {
    if (error instanceof ConfigurationError) return error;
    // Any other error is a defect rather than a rejection, and must fail the test with its own
    // stack.
    throw error;
  }
  // Stands after the `try`, so the `catch` above cannot swallow it; it is reached when the
  // configuration was accepted.
  throw new Error('expected feature access to reject the configuration');
}

// The instance lives in a module variable shared by the tests here, so one left by `init` would
// hide the "call init first" error from a later test.
afterEach(() => FeatureAccess.setInstance(null));

describe('bottom menu', () => {
  // Each row holds a name, the configuration, the stored flavor and the expected index among the
  // enabled tabs. A null flavor means `contacts`, which is why the second row falls through to
  // "initial": no contacts tab matches. In the disabled messaging row three tabs are configured
  // but two remain, so keypad is at index 1, not 2.
  it.each<[string, ConfigParts, MainFlavor | null, number]>([
    [
      'the stored tab (contacts when nothing is stored) over "initial"',
      { tabs: [tab('keypad', { initial: true }), contacts()] },
      null,
      1,
    ],
    [
      'the "initial" tab without a contacts tab',
      { tabs: [tab('recents'), tab('keypad', { initial: true })] },
      null,
      1,
    ],
    ['the first tab without "initial"', { tabs: [tab('recents'), tab('keypad')] }, null, 0],
    [
      '"initial" when caching is off',
      { cacheSelectedTab: false, tabs: [contacts(), tab('keypad', { initial: true })] },
      'contacts',
      1,
    ],
    [
      '"initial" when the stored tab is disabled',
      {
        tabs: [
          tab('messaging', { enabled: false }),
          tab('recents'),
          tab('keypad', { initial: true }),
        ],
      },
      'messaging',
      1,
    ],
    [
      'the first of two tabs of the stored flavor',
      { tabs: [tab('keypad'), tab('recents'), tab('recents')] },
      'recents',
      1,
    ],
    [
      'the first of two "initial" tabs',
      {
        tabs: [
          tab('favorites'),
          tab('keypad', { initial: true }),
          tab('recents', { initial: true }),
        ],
      },
      null,
      1,
    ],
  ])('makes active %s', (_name, parts, stored, index) => {
    const menu = build(parts, new MemoryFlavorStore(stored ?? 'contacts')).bottomMenuFeature;
    expect(menu.activeIndex).toBe(index);
    // `toBe` checks identity: the active tab has to be the listed object itself, since
    // `activeIndex` finds it with `indexOf`.
    expect(menu.activeTab).toBe(menu.tabs[index]);
  });

  it('stores every tab change, also with caching off', async () => {
    const store = new MemoryFlavorStore();
    const menu = build(
      { cacheSelectedTab: false, tabs: [tab('keypad'), tab('recents')] },
      store,
    ).bottomMenuFeature;
    menu.activeFlavor = menu.tabs[1] as NonNullable<(typeof menu.tabs)[1]>;
    expect(menu.activeIndex).toBe(1);
    // No await is needed: the setter calls the store at once, and an async method without an
    // `await` runs its whole body before returning its promise.
    expect(store.written).toEqual(['recents']);
    expect(() => {
      // The spread makes an equal but distinct object. The setter looks tabs up by identity, so it
      // throws before changing the active tab or writing to the store.
      menu.activeFlavor = { ...menu.tabs[0] } as never;
    }).toThrow('activeFlavor takes one of BottomMenuFeature.tabs');
  });

  it('lists only enabled tabs, reads contact sources in order, and logs the active tab', () => {
    const messages: string[] = [];
    const stop = Logger.get('FeatureAccess').onRecord((record: LogRecord) =>
      messages.push(record.message),
    );
    // The disabled tab has an unknown kind on purpose: it must be skipped before its type is
    // decoded, or this build would throw.
    const access = build({
      tabs: [
        tab('messaging', { enabled: false, type: 'no such kind' }),
        contacts(),
        tab('embedded1', { data: { url: 'https://portal.example/' } }),
        tab('embedded2'),
      ],
    });
    stop();
    const [contactsTab, embedded, bare] = access.bottomMenuFeature.tabs;
    expect(access.bottomMenuFeature.tabs).toHaveLength(3);
    expect(contactsTab).toBeInstanceOf(ContactsBottomMenuTab);
    expect((contactsTab as ContactsBottomMenuTab).contactSourceTypes).toEqual([
      'external',
      'local',
    ]);
    expect(embedded?.data?.url.href).toBe('https://portal.example/');
    // `embedded2` was configured without `data`, so it has no address and its data is null rather
    // than an error.
    expect(bare?.data).toBeNull();
    expect(access.isMessagingEnabled).toBe(false);
    expect(access.bottomMenuFeature.isTabEnabled('embedded1')).toBe(true);
    // The new store remembers `contacts`, and that tab is enabled, so it is the one logged.
    expect(messages).toContain('Active tab: MainFlavor.contacts');
  });

  it.each<[string, ConfigParts, string]>([
    ['no tabs', { tabs: [] }, 'Bottom menu configuration is missing or empty'],
    [
      'only disabled tabs',
      { tabs: [tab('keypad', { enabled: false })] },
      'No enabled tabs found in bottom menu configuration',
    ],
    [
      'an unknown tab kind',
      { tabs: [tab('Keypad')] },
      'mainConfig.bottomMenu.tabs[0].type: "Keypad" is not a MainFlavor; expected one of favorites, recents, contacts, keypad, embedded1, embedded2, embedded3, messaging',
    ],
    [
      'a contacts tab without sources',
      { tabs: [tab('contacts')] },
      'mainConfig.bottomMenu.tabs[0].data.contactSourceTypes: a contacts tab needs an array of contact source types',
    ],
    [
      'an unknown contact source',
      { tabs: [contacts({ data: { contactSourceTypes: ['local', 'sim'] } })] },
      'mainConfig.bottomMenu.tabs[0].data.contactSourceTypes[1]: "sim" is not a ContactSourceType; expected one of local, external',
    ],
    [
      'a contact source that is an object with its own toString',
      { tabs: [contacts({ data: { contactSourceTypes: ['local', { toString: 1 }] } })] },
      'mainConfig.bottomMenu.tabs[0].data.contactSourceTypes[1]: expected the name of a ContactSourceType (a string), found an object',
    ],
    [
      'a tab url that is not a string',
      { tabs: [tab('embedded1', { data: { url: 1 } })] },
      'mainConfig.bottomMenu.tabs[0].data: "url" must be a string, found a number',
    ],
    [
      'a tab url that is no address',
      { tabs: [tab('embedded1', { data: { url: 'portal' } })] },
      'mainConfig.bottomMenu.tabs[0].data: "portal" is not a valid address',
    ],
  ])('rejects %s', (_name, parts, message) => {
    // The whole message is compared, path included. The index in the path counts the configured
    // entries, and kinds match by exact case, so "Keypad" is refused. The two rules about the list
    // as a whole carry no path in their message.
    expect(failure(parts).message).toBe(message);
  });
});

describe('settings', () => {
  const item = (type: string, extra: object = {}) => ({
    type,
    titleL10n: type,
    icon: ICON,
    ...extra,
  });

  // Section "a" stays with an empty list because its one item is disabled, and that item's unknown
  // kind goes unread. Section "b" is disabled, so its enabled but unknown item is never reached.
  it('keeps enabled sections, even without enabled items, and finds the terms address', () => {
    const settings = build({
      sections: [
        { titleL10n: 'a', items: [item('about', { enabled: false, type: 'whatever' })] },
        { titleL10n: 'b', enabled: false, items: [item('whatever')] },
        { titleL10n: 'c', items: [item('help'), item('embedded'), ...TERMS_SECTION.items] },
      ],
    }).settingsFeature;
    expect(settings.sections.map((s) => [s.titleL10n, s.items.map((i) => i.flavor)])).toEqual([
      ['a', []],
      ['c', ['help', 'embedded', 'terms']],
    ]);
    // Index 1 is section "c", because "b" was dropped; its help item has no `data`.
    expect(settings.sections[1]?.items[0]?.data).toBeNull();
    expect(settings.termsAndConditions.href).toBe('https://terms.example/');
  });

  it.each<[string, readonly object[], string]>([
    [
      'a terms item without url',
      [{ titleL10n: 's', items: [item('terms')] }],
      'Terms and conditions not found',
    ],
    [
      'a second terms item',
      [TERMS_SECTION, TERMS_SECTION],
      'Terms and conditions are configured more than once',
    ],
    [
      'terms only in a disabled section',
      [{ ...TERMS_SECTION, enabled: false }],
      'Terms and conditions are not configured',
    ],
    [
      'a disabled terms item',
      [{ titleL10n: 's', items: [item('terms', { enabled: false })] }],
      'Terms and conditions are not configured',
    ],
    [
      'an unknown item kind',
      [{ titleL10n: 's', items: [item('Log')] }, TERMS_SECTION],
      'settingsConfig.sections[0].items[0].type: "Log" is not a SettingsFlavor; expected one of network, language, help, terms, about, log, deleteAccount, embedded',
    ],
  ])('rejects %s', (_name, sections, message) => {
    // The rows separate three failures: a terms item without an address, a second terms item, and
    // none among the enabled items of enabled sections. The unknown kind throws while the sections
    // are walked, before the final check for terms.
    expect(failure({ sections }).message).toBe(message);
  });
});

describe('sign-in', () => {
  const page = (id: number, extra: object = {}) => ({
    id,
    url: `https://login.example/${id}`,
    ...extra,
  });
  const action = (type: string, extra: object = {}) => ({
    enabled: true,
    type,
    titleL10n: type,
    ...extra,
  });

  // Five actions leave two buttons. The `login` action becomes a plain button and its `embeddedId`
  // is ignored, id 9 matches no page, one action names no page, and the disabled one is dropped
  // before its unknown kind is decoded.
  it('builds the buttons in order and leaves out an embedded button without its page', () => {
    const login = build({
      login: {
        modeSelectActions: [
          action('login', { embeddedId: 1 }),
          action('embedded', { embeddedId: 9 }),
          action('embedded', { embeddedId: 2 }),
          action('embedded'),
          action('nonsense', { enabled: false }),
        ],
        embedded: [page(1), page(2, { titleL10n: 'signup', showToolbar: true })],
      },
    }).loginFeature;
    expect(login.modeActions.map((a) => [a.constructor, a.flavor])).toEqual([
      [login.modeActions[0]?.constructor, 'login'],
      [LoginEmbeddedModeButton, 'embedded'],
    ]);
    const embedded = (login.modeActions[1] as LoginEmbeddedModeButton).embedded;
    expect([embedded.titleL10n, embedded.url.href, embedded.showToolbar]).toEqual([
      'signup',
      'https://login.example/2',
      true,
    ]);
    // Neither page sets `launch`; a page used by a button is not launched for that reason.
    expect(login.launchLoginEmbedded).toBeNull();
  });

  it('launches the first page with "launch" and allows no buttons at all', () => {
    const login = build({
      login: {
        modeSelectActions: [action('login', { enabled: false })],
        embedded: [page(1), page(2, { launch: true }), page(3, { launch: true })],
      },
    }).loginFeature;
    expect(login.modeActions).toEqual([]);
    // Pages 2 and 3 both ask to launch, and the earlier one in the list wins.
    expect(login.launchLoginEmbedded?.url.href).toBe('https://login.example/2');
  });

  // The page in the second row needs `launch: true`: its address is parsed when the page is
  // launched or a button refers to it, and this row has no button.
  it.each([
    [
      { modeSelectActions: [action('sso')] },
      'loginConfig.modeSelectActions[0].type: "sso" is not a LoginFlavor; expected one of login, embedded',
    ],
    [
      { embedded: [page(1, { launch: true, url: 'nowhere' })] },
      'loginConfig.embedded[0].url: "nowhere" is not a valid address',
    ],
  ])('rejects %j', (login, message) => {
    expect(failure({ login }).message).toBe(message);
  });
});

describe('FeatureAccess.init', () => {
  it('logs a rejected configuration at SEVERE and stores no instance', async () => {
    const records: LogRecord[] = [];
    const stop = Logger.get('FeatureAccess').onRecord((record) => records.push(record));
    await expect(
      FeatureAccess.init({ appConfig: config({ tabs: [] }), preferences: new MemoryFlavorStore() }),
    ).rejects.toThrow('Bottom menu configuration is missing or empty');
    stop();
    expect(records.map((r) => [r.level.name, r.message])).toEqual([
      ['SEVERE', 'Failed to initialize FeatureAccess'],
    ]);
    // The instance is assigned after a successful build, so the rejected configuration leaves it
    // null.
    expect(() => FeatureAccess.instance).toThrow('call FeatureAccess.init() at start-up first');
  });

  it('accepts the packaged configuration, whose pages are those of the core serving the app', async () => {
    // Has to be in place before `init`, because page addresses are resolved during the build; the
    // terms address expected below takes its host and port from here.
    vi.stubGlobal('location', new URL('http://127.0.0.1:8080/login'));
    // Resolved from this module's own address, so the test does not depend on the working
    // directory.
    const path = fileURLToPath(
      new URL('../../../public/assets/themes/app.config.json', import.meta.url),
    );
    const access = await FeatureAccess.init({
      appConfig: AppConfig.fromJson(JSON.parse(readFileSync(path, 'utf8'))),
      preferences: new MemoryFlavorStore(),
    });
    expect(FeatureAccess.instance).toBe(access);
    expect(access.bottomMenuFeature.tabs.map((t) => t.flavor)).toEqual([
      'favorites',
      'recents',
      'contacts',
      'keypad',
      'messaging',
    ]);
    expect(access.isMessagingEnabled).toBe(true);
    expect(access.loginFeature.modeActions.map((a) => a.flavor)).toEqual(['login', 'embedded']);
    expect(access.settingsFeature.sections.flatMap((s) => s.items.map((i) => i.flavor))).toEqual([
      'network',
      'language',
      'help',
      'terms',
      'about',
      'log',
      'deleteAccount',
    ]);
    expect([
      access.callFeature.videoEnabled,
      access.callFeature.transfer.enableBlindTransfer,
      access.callFeature.transfer.enableAttendedTransfer,
    ]).toEqual([true, true, true]);
    expect(access.settingsFeature.termsAndConditions.href).toBe(
      'http://127.0.0.1:8080/pages/terms',
    );
    vi.unstubAllGlobals();
  });
});
