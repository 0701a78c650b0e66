/*
 * Pins down how the app configuration is read: defaults for absent or null keys, the path and
 * wording of faults, the nesting bound, equality by value and writing back. Cases feed plain
 * objects to fromJson of the root or of a single record and compare the fields, or use errorOf to
 * get at the thrown ConfigurationError. The second group covers addresses, where
 * ConfigData.fromData takes "url" from a data object and hands it to parseConfiguredUrl.
 */
import { MAX_JSON_DEPTH } from '@qelvora/value_kit';
import { describe, expect, it } from 'vitest';
import { AppConfig, AppConfigBottomMenuTab, AppConfigModeSelectAction } from './app_config.ts';
import { ConfigData, parseConfiguredUrl } from './config_data.ts';
import { ConfigurationError } from './configuration_error.ts';

/**
 * Hands back the ConfigurationError itself, so a case can check its code, path or message. Any
 * other error is rethrown, so that a plain bug in a reader cannot pass for a rejected
 * configuration.
 */
function errorOf(read: () => unknown): ConfigurationError {
  try {
    read();
  } catch (error) {
    if (error instanceof ConfigurationError) return error;
    throw error;
  }
  // Reached only when read returned normally; a case that expects a fault must fail without one.
  throw new Error('expected the reader to fail');
}

/**
 * Leaves out enabled, initial and data so that cases can see the reader fill them in. Cases spread
 * it and override single keys.
 */
const tab = {
  type: 'keypad',
  titleL10n: 'main_BottomNavigationBarItemLabel_keypad',
  icon: '0xe0b0',
};

describe('AppConfig', () => {
  it('reads an empty document with every default', () => {
    const config = AppConfig.fromJson({});
    expect(config.loginConfig.modeSelectActions).toEqual([]);
    expect(config.loginConfig.embedded).toEqual([]);
    expect(config.mainConfig.bottomMenu.cacheSelectedTab).toBe(true);
    expect(config.mainConfig.bottomMenu.tabs).toEqual([]);
    expect(config.settingsConfig.sections).toEqual([]);
    expect(config.callConfig.videoEnabled).toBe(true);
    expect(config.callConfig.transfer.enableBlindTransfer).toBe(true);
    expect(config.callConfig.transfer.enableAttendedTransfer).toBe(true);
  });

  // The columns are the JSON, then the expected video, blind and attended flags. In the third row
  // an explicit null counts as absent, for a boolean as well as for a whole nested record.
  it.each([
    [{ callConfig: {} }, true, true, true],
    [{ callConfig: { transfer: { enableBlindTransfer: false } } }, true, false, true],
    [{ callConfig: { videoEnabled: null, transfer: null } }, true, true, true],
    [{ callConfig: { videoEnabled: false } }, false, true, true],
  ])('call options of %j', (json, video, blind, attended) => {
    const call = AppConfig.fromJson(json).callConfig;
    expect([
      call.videoEnabled,
      call.transfer.enableBlindTransfer,
      call.transfer.enableAttendedTransfer,
    ]).toEqual([video, blind, attended]);
  });

  it('enables tabs, sections and items without "enabled"', () => {
    const config = AppConfig.fromJson({
      mainConfig: { bottomMenu: { cacheSelectedTab: null, tabs: [tab] } },
      settingsConfig: {
        sections: [{ titleL10n: 's', items: [{ titleL10n: 'i', type: 'about', icon: 'e88a' }] }],
      },
    });
    expect(config.mainConfig.bottomMenu.cacheSelectedTab).toBe(true);
    expect(config.mainConfig.bottomMenu.tabs[0]?.enabled).toBe(true);
    expect(config.settingsConfig.sections[0]?.enabled).toBe(true);
    expect(config.settingsConfig.sections[0]?.items[0]?.enabled).toBe(true);
  });

  // Each message starts with the path from the root to the fault. The segments loginConfig,
  // modeSelectActions, [0] and enabled join to loginConfig.modeSelectActions[0].enabled, with no
  // dot before a bracket.
  it.each([
    [
      'a sign-in button without "enabled"',
      { loginConfig: { modeSelectActions: [{ type: 'login', titleL10n: 't' }] } },
      'loginConfig.modeSelectActions[0].enabled: a value is required',
    ],
    [
      'an embedded id given as a string',
      { loginConfig: { embedded: [{ id: '2', url: 'https://a.example' }] } },
      'loginConfig.embedded[0].id: expected a number, found a string',
    ],
    [
      '"data" as an array',
      { mainConfig: { bottomMenu: { tabs: [{ ...tab, data: [] }] } } },
      'mainConfig.bottomMenu.tabs[0].data: expected an object, found an array',
    ],
    [
      'a string for a boolean',
      { callConfig: { videoEnabled: 'true' } },
      'callConfig.videoEnabled: expected a boolean, found a string',
    ],
    [
      'a number for a string',
      { mainConfig: { bottomMenu: { tabs: [{ ...tab, titleL10n: 3 }] } } },
      'mainConfig.bottomMenu.tabs[0].titleL10n: expected a string, found a number',
    ],
    [
      'an element that is not an object',
      { settingsConfig: { sections: ['about'] } },
      'settingsConfig.sections[0]: expected an object, found a string',
    ],
    [
      'a tab list that is an object',
      { mainConfig: { bottomMenu: { tabs: {} } } },
      'mainConfig.bottomMenu.tabs: expected an array, found an object',
    ],
  ])('rejects %s', (_name, json, message) => {
    expect(errorOf(() => AppConfig.fromJson(json)).message).toBe(message);
  });

  it.each([
    ['at the bound', MAX_JSON_DEPTH - 6, null],
    ['beyond the bound', MAX_JSON_DEPTH - 5, 'nests deeper than 100 levels'],
    ['thousands of levels deep', 20_000, 'nests deeper than 100 levels'],
  ])('reads free-form tab data nested %s', (_name, depth, message) => {
    let data: unknown = {};
    // Each pass wraps one more object round the innermost {}, so depth passes give depth + 1
    // objects. Five containers lie above them: the root, mainConfig, bottomMenu, the tabs array
    // and the tab. MAX_JSON_DEPTH - 6 passes therefore make MAX_JSON_DEPTH - 5 objects plus 5
    // containers, exactly the bound, and one more pass exceeds it.
    for (let level = 0; level < depth; level++) data = { a: data };
    const json = { mainConfig: { bottomMenu: { tabs: [{ ...tab, data }] } } };
    // The expected message carries no path, unlike the faults above. In the deepest case,
    // recursion without a bound could overflow the stack, and errorOf would rethrow that
    // RangeError instead of returning it.
    if (message === null)
      expect(AppConfig.fromJson(json).mainConfig.bottomMenu.tabs).toHaveLength(1);
    else expect(errorOf(() => AppConfig.fromJson(json))).toMatchObject({ code: 'format', message });
  });

  it('rejects an icon text that is not hexadecimal at once', () => {
    // After one 0x is taken off, 0xe88a remains, and x is not a hexadecimal digit. The path is
    // icon alone because the tab is read directly, not from the root.
    const error = errorOf(() => AppConfigBottomMenuTab.fromJson({ ...tab, icon: '0x0xe88a' }));
    expect(error.code).toBe('format');
    expect(error.path).toEqual(['icon']);
  });

  it('cuts fractions of ids toward zero', () => {
    const action = AppConfigModeSelectAction.fromJson({
      enabled: true,
      embeddedId: 2.7,
      type: 'embedded',
      titleL10n: 't',
    });
    expect(action.embeddedId).toBe(2);
  });

  it('reads absent and null "data" as an empty object, kept read-only', () => {
    const absent = AppConfigBottomMenuTab.fromJson(tab);
    const nulled = AppConfigBottomMenuTab.fromJson({ ...tab, data: null });
    expect(absent.data).toEqual({});
    expect(nulled.equals(absent)).toBe(true);
    const withData = AppConfigBottomMenuTab.fromJson({
      ...tab,
      data: { contactSourceTypes: ['local'] },
    });
    // Looks at the array inside data, so freezing only the outer object would not be enough.
    expect(Object.isFrozen(withData.data.contactSourceTypes)).toBe(true);
  });

  it('writes "0xe88a" for both icon forms and drops unknown keys', () => {
    const a = AppConfigBottomMenuTab.fromJson({ ...tab, icon: '0xe88a', comment: 'ignored' });
    const b = AppConfigBottomMenuTab.fromJson({ ...tab, icon: 'e88a' });
    expect(a.equals(b)).toBe(true);
    // Defaults such as enabled and data are written out although the input left them out, while
    // the unknown comment key is gone.
    expect(a.toJson()).toEqual({
      enabled: true,
      initial: false,
      type: 'keypad',
      titleL10n: 'main_BottomNavigationBarItemLabel_keypad',
      icon: '0xe88a',
      data: {},
    });
  });

  it('compares "data" maps by content and describes a tab in key order', () => {
    const a = AppConfigBottomMenuTab.fromJson({ ...tab, data: { url: 'u', x: [1, 2] } });
    // The keys stand in another order than in the tab above, which must not matter; the next tab
    // swaps array elements, which must.
    const b = AppConfigBottomMenuTab.fromJson({ ...tab, data: { x: [1, 2], url: 'u' } });
    const c = AppConfigBottomMenuTab.fromJson({ ...tab, data: { x: [2, 1], url: 'u' } });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    expect(a.toString()).toBe(
      'AppConfigBottomMenuTab(enabled: true, initial: false, type: keypad, titleL10n: main_BottomNavigationBarItemLabel_keypad, icon: IconData(0xe0b0), data: {url: u, x: [1, 2]})',
    );
  });

  it('round-trips through its writer', () => {
    const config = AppConfig.fromJson({
      loginConfig: { embedded: [{ id: 1, url: 'https://a.example', titleL10n: 't' }] },
      mainConfig: { bottomMenu: { tabs: [tab] } },
    });
    // Going through JSON text ensures that the writer's output consists of plain JSON values, with
    // no record or icon object slipping through.
    expect(AppConfig.fromJson(JSON.parse(JSON.stringify(config.toJson()))).equals(config)).toBe(
      true,
    );
  });
});

describe('ConfigData', () => {
  it.each([
    [{}, null],
    [{ url: null }, null],
    [{ url: 'https://help.example/faq' }, 'https://help.example/faq'],
  ])('from %j', (data, url) => {
    expect(ConfigData.fromData(data)?.url.href ?? null).toBe(url);
  });

  // The number fails the string check before any parsing, hence type; the text passes that check
  // and fails in the URL constructor, hence format.
  it.each([
    [{ url: 3 }, 'type'],
    [{ url: 'not an address' }, 'format'],
  ])('rejects %j', (data, code) => {
    expect(errorOf(() => ConfigData.fromData(data)).code).toBe(code);
  });

  // The base is passed in so that the result does not depend on where the tests run. A root path
  // replaces the base's whole path, so /main/keypad disappears, and an absolute URL ignores the
  // base.
  it.each([
    [
      '/pages/help?x=1',
      'http://127.0.0.1:8080/main/keypad',
      'http://127.0.0.1:8080/pages/help?x=1',
    ],
    ['https://help.example/faq', 'http://127.0.0.1:8080/', 'https://help.example/faq'],
  ])('reads %s against the app at %s', (value, base, href) => {
    expect(parseConfiguredUrl(value, base).href).toBe(href);
  });

  // The first two are not root paths, so they are parsed without the base and fail; resolved
  // against it, //other.example/help would lead to another host. The last is a root path but has
  // no base to complete it.
  it.each([
    ['pages/help', 'http://127.0.0.1:8080/'],
    ['//other.example/help', 'http://127.0.0.1:8080/'],
    ['/pages/help', null],
  ])('refuses %s against %s', (value, base) => {
    expect(errorOf(() => parseConfiguredUrl(value, base)).code).toBe('format');
  });
});
