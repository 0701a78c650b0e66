/*
 * Runs the theme readers and writers on fixed inputs, from single values (colours, icon codes, SVG
 * sources, button names) up to the settings, widget and page records built from them. Failure
 * cases go through errorOf, which hands back the thrown ConfigurationError so that its code,
 * message, source or path can be compared. The settings tests spread one shared minimal file and
 * replace keys in the copy, so no test changes another's input and the order of the tests does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { ConfigurationError } from '../../data/config_data/configuration_error.ts';
import { argbToCssColor, cssColorToArgb, withOpacity } from './css_color_converter.ts';
import { CustomColor } from './custom_color.ts';
import { ElevatedButtonStyleType } from './elevated_button_style_type.ts';
import { IconDataConverter } from './icon_data_converter.ts';
import { ThemePageConfig } from './theme_page_config.ts';
import { ThemeSettings } from './theme_settings.ts';
import {
  ThemeAssetSvgAsset,
  ThemeMemorySvgAsset,
  ThemeNetworkSvgAsset,
  ThemeSvgAsset,
} from './theme_svg_asset.ts';
import { ThemeWidgetConfig } from './theme_widget_config.ts';

/**
 * Returns the ConfigurationError that the reader throws, so a test can check several of its
 * properties after a single run.
 */
function errorOf(read: () => unknown): ConfigurationError {
  try {
    read();
  } catch (error) {
    // Another kind of error, such as a TypeError raised inside a reader, is passed on and fails
    // the test with its own message.
    if (error instanceof ConfigurationError) return error;
    throw error;
  }
  // Reached only when the reader returned normally, so bad input that is accepted fails the test.
  throw new Error('expected the reader to fail');
}

describe('colour texts', () => {
  // Short forms double each digit: "#7B48" gives alpha 77, then BB, 44 and 88. Forms without alpha
  // get FF. The expected numbers are unsigned, so a signed 32-bit result, negative when alpha is
  // 80 or more, would not match.
  it.each([
    ['#7B4', 0xff77bb44],
    // four digits carry alpha first, like the eight-digit form
    ['#7B48', 0x77bb4488],
    ['#75B943', 0xff75b943],
    ['#8075B943', 0x8075b943],
    ['#75b943', 0xff75b943],
    ['#00000000', 0x00000000],
  ])('%s reads as ARGB %s', (text, argb) => {
    expect(cssColorToArgb(text)).toBe(argb);
  });

  // The last rows have six characters after the "#", so they pass the length check and must fail
  // on their digits. `parseInt` would stop at the "z" and give 0x12, take the minus as a sign, and
  // skip the space.
  it.each([
    ['75B943', 'Incorrect CSS hexadecimal color prefix'],
    ['', 'Incorrect CSS hexadecimal color prefix'],
    ['#75B94', 'Incorrect CSS hexadecimal color length'],
    ['#1234567', 'Incorrect CSS hexadecimal color length'],
    ['#', 'Incorrect CSS hexadecimal color length'],
    ['#GGGGGG', 'Invalid hexadecimal digits in CSS color'],
    // parseInt alone would read these as colours
    ['#12zz56', 'Invalid hexadecimal digits in CSS color'],
    ['#-12345', 'Invalid hexadecimal digits in CSS color'],
    ['# 12345', 'Invalid hexadecimal digits in CSS color'],
  ])('%j fails with %j', (text, message) => {
    const error = errorOf(() => cssColorToArgb(text));
    expect(error.code).toBe('format');
    expect(error.message).toBe(message);
    // The error keeps the whole text as it was given, not the part left after the "#" is cut.
    expect(error.source).toBe(text);
  });

  // Alpha is written even when it is FF or 00, and zeros are padded: 0x0000ff00 in plain base 16
  // would be just "ff00".
  it.each([
    [0xff75b943, '#FF75B943'],
    [0x0000ff00, '#0000FF00'],
  ])('writes %s as %s', (argb, text) => {
    expect(argbToCssColor(argb)).toBe(text);
  });

  // Alpha is the opacity times 255, rounded with halves going up: 0.38 gives 96.9 and so 97, 0.5
  // gives 127.5 and so 128.
  it.each([
    [0.38, 97],
    [0.12, 31],
    [0.5, 128],
    [0.3, 77],
    [0.25, 64],
    [0.2, 51],
  ])('opacity %s gives alpha %s', (opacity, alpha) => {
    // The unsigned shift matters: with alpha 128 the top bit is set, and `>>` would give a
    // negative number.
    expect(withOpacity(0xff123456, opacity) >>> 24).toBe(alpha);
    expect(withOpacity(0xff123456, opacity) & 0xffffff).toBe(0x123456);
  });
});

describe('icon texts', () => {
  // The "0x" may be left out, and the case of the digits makes no difference.
  it.each([
    ['0xe88a', 0xe88a],
    ['e88a', 0xe88a],
    ['0xE88A', 0xe88a],
  ])('%s reads as code point %s', (text, codePoint) => {
    expect(IconDataConverter.fromJson(text)).toEqual({ codePoint, fontFamily: 'MaterialIcons' });
  });

  // "0x0xe88a" loses one prefix and still holds an "x"; "0x" leaves no digits. "0x110000" has
  // valid digits but is one above the last Unicode code point, so the range check rejects it.
  it.each(['0x0xe88a', 'e8zz', '0x', '', ' e88a', '0x110000'])('%j is rejected', (text) => {
    expect(errorOf(() => IconDataConverter.fromJson(text)).code).toBe('format');
  });

  // Only the number survives reading, so writing restores the value and not the original spelling.
  it('writes lower-case digits without leading zeros', () => {
    expect(IconDataConverter.toJson(IconDataConverter.fromJson('0x00E88A'))).toBe('0xe88a');
  });
});

describe('SVG sources', () => {
  // "PHN2Zy8+" is the Base64 form of the six bytes of "<svg/>". "logo.svg" has neither prefix, so
  // it becomes a network source and not an error.
  it.each([
    ['asset://assets/images/logo.svg', new ThemeAssetSvgAsset('assets/images/logo.svg')],
    ['memory://', new ThemeMemorySvgAsset(new Uint8Array())],
    ['memory://PHN2Zy8+', new ThemeMemorySvgAsset(new TextEncoder().encode('<svg/>'))],
    ['https://example.com/logo.svg', new ThemeNetworkSvgAsset('https://example.com/logo.svg')],
    ['logo.svg', new ThemeNetworkSvgAsset('logo.svg')],
  ])('%s', (text, expected) => {
    const asset = ThemeSvgAsset.fromJson(text);
    // A memory source is compared byte by byte, since two reads of one text give different
    // objects.
    expect(asset.equals(expected)).toBe(true);
    expect(asset.toJson()).toBe(text);
  });

  // "PHN2Zy8" has seven characters, not a multiple of four. `atob` alone would accept it without
  // padding, so the check before it has to refuse it.
  it.each(['memory://not base64!', 'memory://PHN2Zy8'])('%s is a format error', (text) => {
    expect(errorOf(() => ThemeSvgAsset.fromJson(text)).code).toBe('format');
  });

  it('gives image addresses, never markup', () => {
    // The base address already ends in a slash, so none is added. The memory source below ignores
    // the base address and gives a data URL.
    expect(new ThemeAssetSvgAsset('assets/a.svg').src('/app/')).toBe('/app/assets/a.svg');
    expect(ThemeSvgAsset.fromJson('memory://PHN2Zy8+').src('/')).toBe(
      'data:image/svg+xml;base64,PHN2Zy8+',
    );
  });
});

describe('button looks', () => {
  // The written-out list also fixes the order of the names, which the error texts below repeat.
  it('reads the four names exactly', () => {
    expect(ElevatedButtonStyleType.values.map((v) => ElevatedButtonStyleType.fromJson(v))).toEqual([
      'primary',
      'neutral',
      'primaryOnDark',
      'neutralOnDark',
    ]);
  });

  // An absent value and a null give the same text. "Primary" fails because the names are
  // case-sensitive.
  it.each([
    [
      undefined,
      'A value must be provided. Supported values: primary, neutral, primaryOnDark, neutralOnDark',
    ],
    [
      null,
      'A value must be provided. Supported values: primary, neutral, primaryOnDark, neutralOnDark',
    ],
    [
      'Primary',
      '`Primary` is not one of the supported values: primary, neutral, primaryOnDark, neutralOnDark',
    ],
  ])('%j fails with the argument error', (value, message) => {
    const error = errorOf(() => ElevatedButtonStyleType.fromJson(value));
    expect(error.code).toBe('argument');
    expect(error.message).toBe(message);
  });

  // Values that are not strings must be refused before anything turns them into text. The second
  // and third rows would become "primary", and the first would throw a TypeError, which errorOf
  // passes on. Zero is falsy but must not count as absent.
  it.each([
    [{ toString: 1 }, 'an object'],
    [{ toString: () => 'primary' }, 'an object'],
    [['primary'], 'an array'],
    [0, 'a number'],
  ])('%j fails with the type error', (value, kind) => {
    const error = errorOf(() => ElevatedButtonStyleType.fromJson(value));
    expect(error.code).toBe('type');
    expect(error.message).toBe(`expected a string, found ${kind}`);
  });
});

const LOGO = 'asset://assets/images/logo.svg';
/**
 * Holds just the required keys of ThemeSettings, each with a valid value.
 */
const minimalSettings = {
  seedColor: '#75B943',
  primaryGradientColors: [],
  primaryOnboardingLogo: LOGO,
  secondaryOnboardingLogo: LOGO,
};

describe('ThemeSettings', () => {
  it('reads the minimal file with everything optional absent', () => {
    const settings = ThemeSettings.fromJson(minimalSettings);
    expect(settings.seedColor).toBe(0xff75b943);
    expect(settings.primaryGradientColors).toEqual([]);
    expect(settings.lightColorSchemeOverride).toBeNull();
    expect(settings.fontFamily).toBeNull();
    // The text form starts with the record's name and its first field, so moving seedColor in the
    // definition breaks this check.
    expect(settings.toString().startsWith('ThemeSettings(seedColor: #FF75B943, ')).toBe(true);
    expect(settings.toString().endsWith(')')).toBe(true);
  });

  // An undefined value stands for an absent key and gives a type error. "75B943" is a string, so
  // it passes the type check and fails later, in the colour converter, with a format error.
  it.each([
    ['seedColor', { ...minimalSettings, seedColor: undefined }, 'type'],
    ['seedColor', { ...minimalSettings, seedColor: 0x75b943 }, 'type'],
    ['seedColor', { ...minimalSettings, seedColor: '75B943' }, 'format'],
    ['primaryGradientColors', { ...minimalSettings, primaryGradientColors: undefined }, 'type'],
    ['primaryGradientColors', { ...minimalSettings, primaryGradientColors: {} }, 'type'],
    ['primaryGradientColors', { ...minimalSettings, primaryGradientColors: ['#FFF'] }, 'type'],
    ['primaryOnboardingLogo', { ...minimalSettings, primaryOnboardingLogo: null }, 'type'],
    ['fontFamily', { ...minimalSettings, fontFamily: 12 }, 'type'],
    ['themeWidgetLightConfig', { ...minimalSettings, themeWidgetLightConfig: [] }, 'type'],
  ])('rejects a bad %s', (key, json, code) => {
    const error = errorOf(() => ThemeSettings.fromJson(json));
    expect(error.code).toBe(code);
    // Only the outermost key is compared, because a fault inside a list or nested record adds
    // further steps to the path.
    expect(error.path[0]).toBe(key);
  });

  // The first element is valid, so the index in the path must come from the element that failed.
  // In the message the index follows the list's key without a dot.
  it('names the nested key of a fault', () => {
    const error = errorOf(() =>
      ThemeSettings.fromJson({
        ...minimalSettings,
        primaryGradientColors: [{ color: '#FFF' }, { color: '#FFF', blend: 'yes' }],
      }),
    );
    expect(error.path).toEqual(['primaryGradientColors', '[1]', 'blend']);
    expect(error.message).toBe(
      'primaryGradientColors[1].blend: expected a boolean, found a string',
    );
  });

  // A type error carries its path in the message, but a format error keeps the bare text; the file
  // and the path show only when the error is turned into a string.
  it('keeps fixed texts exact and puts the place in the text form', () => {
    const error = errorOf(() =>
      ThemeSettings.fromJson({ ...minimalSettings, lightColorSchemeOverride: { primary: 'red' } }),
    ).inFile('assets/themes/original.json');
    expect(error.message).toBe('Incorrect CSS hexadecimal color prefix');
    expect(String(error)).toBe(
      'ConfigurationError: Incorrect CSS hexadecimal color prefix (assets/themes/original.json, lightColorSchemeOverride.primary)',
    );
  });

  it('round-trips through its writer', () => {
    const settings = ThemeSettings.fromJson({
      ...minimalSettings,
      lightColorSchemeOverride: { onSecondaryContainer: '#123' },
      primaryGradientColors: [{ color: '#FF0000', blend: false }, { color: '#00F' }],
      fontFamily: 'Roboto',
      secondaryOnboardingLogo: 'memory://PHN2Zy8+',
      themeWidgetLightConfig: { picture: { onboardingLogo: { scale: 2 } } },
      themePageDarkConfig: { about: { picture: LOGO } },
    });
    // Going through real JSON text proves that the written form needs nothing a file cannot hold.
    const again = ThemeSettings.fromJson(JSON.parse(JSON.stringify(settings.toJson())));
    expect(again.equals(settings)).toBe(true);
    expect(settings.toJson().seedColor).toBe('#FF75B943');
    // A null given to copyWith replaces "Roboto" and is not taken as "leave unchanged".
    expect(settings.copyWith({ fontFamily: null }).equals(settings)).toBe(false);
  });

  // Only an explicit false turns blending off.
  it('reads a gradient colour without blend, or with a null one, as blended', () => {
    expect(CustomColor.fromJson({ color: '#FFF' }).blend).toBe(true);
    expect(CustomColor.fromJson({ color: '#FFF', blend: null }).blend).toBe(true);
    expect(CustomColor.fromJson({ color: '#FFF', blend: false }).blend).toBe(false);
  });
});

describe('ThemeWidgetConfig', () => {
  it('gives the built-in statuses to an empty file and nothing else', () => {
    const config = ThemeWidgetConfig.fromJson({});
    expect(config.button).toBeNull();
    expect(config.dialog).toBeNull();
    expect(config.statuses.registrationStatuses.toJson()).toEqual({
      online: '#FF75B943',
      offline: '#FFEEF3F6',
    });
    expect(config.statuses.callStatuses.toJson()).toEqual({
      connectivityNone: '#FFE74C3C',
      connectError: '#FFE74C3C',
      appUnregistered: '#FF494949',
      connectIssue: '#FFE74C3C',
      inProgress: '#FF123752',
      ready: '#FF75B943',
    });
  });

  // Defaults fill in at two levels: inProgress inside the set that is present, and online through
  // the set that is absent.
  it('applies status defaults key by key inside a present set', () => {
    const config = ThemeWidgetConfig.fromJson({ statuses: { callStatuses: { ready: '#000000' } } });
    expect(config.statuses.callStatuses.ready).toBe(0xff000000);
    expect(config.statuses.callStatuses.inProgress).toBe(0xff123752);
    expect(config.statuses.registrationStatuses.online).toBe(0xff75b943);
  });

  // An empty dialog is not the same as an absent one, which reads as null and has no snack-bar
  // colours.
  it('gives an empty dialog the snack-bar defaults and no confirm colours', () => {
    const dialog = ThemeWidgetConfig.fromJson({ dialog: {} }).dialog;
    expect(dialog?.confirmDialog).toBeNull();
    expect(dialog?.snackBar.toJson()).toEqual({
      successBackgroundColor: '#FF75B943',
      errorBackgroundColor: '#FFE74C3C',
      infoBackgroundColor: '#FF494949',
      warningBackgroundColor: '#FFF95A14',
    });
  });

  // JavaScript has one number type, so the value is plain 2; only the text form shows "2.0".
  it('reads a scale as a fraction', () => {
    const picture = ThemeWidgetConfig.fromJson({
      picture: { onboardingLogo: { scale: 2 } },
    }).picture;
    expect(picture?.onboardingLogo?.scale).toBe(2);
    expect(picture?.onboardingLogo?.toString()).toBe(
      'LogoWidgetConfig(scale: 2.0, labelColor: null)',
    );
  });

  // The path goes down to the exact key at fault. In the last row the array itself is the fault,
  // so the path stops at dialog.
  it.each([
    [{ bar: { extTabBar: { foregroundColor: 5 } } }, ['bar', 'extTabBar', 'foregroundColor']],
    [{ picture: { appIcon: { color: '#12' } } }, ['picture', 'appIcon', 'color']],
    [{ picture: { onboardingLogo: { scale: '1' } } }, ['picture', 'onboardingLogo', 'scale']],
    [{ dialog: [] }, ['dialog']],
  ])('rejects %j at its key', (json, path) => {
    expect(errorOf(() => ThemeWidgetConfig.fromJson(json)).path).toEqual(path);
  });
});

describe('ThemePageConfig', () => {
  it('reads an empty file as neither login nor about', () => {
    const config = ThemePageConfig.fromJson({});
    expect(config.login).toBeNull();
    expect(config.about).toBeNull();
  });

  // modeSelect becomes required once login is present. The missing signup style gives an argument
  // error, not a type error, because the button field hands absent values to
  // ElevatedButtonStyleType, which has its own message for them.
  it.each([
    [{ login: {} }, ['login', 'modeSelect'], 'type'],
    [
      { login: { modeSelect: { buttonLoginStyleType: 'primary' } } },
      ['login', 'modeSelect', 'buttonSignupStyleType'],
      'argument',
    ],
    [{ about: {} }, ['about', 'picture'], 'type'],
  ])('rejects %j', (json, path, code) => {
    const error = errorOf(() => ThemePageConfig.fromJson(json));
    expect(error.path).toEqual(path);
    expect(error.code).toBe(code);
  });
});
