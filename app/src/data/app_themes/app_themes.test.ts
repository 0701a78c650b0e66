/*
 * Loads the configuration files through AppThemes and checks three outcomes: a usable set of
 * themes, a ConfigurationError that names the file at fault, and start-up going on when the font
 * cannot be had. PackagedAssets serves the real files from disk with chosen ones swapped for other
 * text, so a case can break one file while the rest stay as packaged. Only the first case goes
 * through init and sets the shared instance; the other loading cases use load, which leaves it
 * alone.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { MAX_JSON_DEPTH } from '@qelvora/value_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '../../utils/logging/index.ts';
import { ConfigurationError } from '../config_data/configuration_error.ts';
import {
  APP_CONFIG_ASSET,
  AppThemes,
  CONFIGURATION_ASSETS,
  PAGE_LIGHT_CONFIG_ASSET,
  THEME_SETTINGS_ASSET,
  WIDGET_DARK_CONFIG_ASSET,
} from './app_themes.ts';
import type { AssetBundle } from './asset_bundle.ts';
import type { FontPreloader } from './font_preloader.ts';

const PUBLIC_DIR = fileURLToPath(new URL('../../../public/', import.meta.url));

/** The files the app ships, read from disk, with some replaced. */
class PackagedAssets implements AssetBundle {
  readonly requested: string[] = [];
  constructor(private readonly replaced: Readonly<Record<string, string>> = {}) {}
  async loadString(path: string): Promise<string> {
    this.requested.push(path);
    // Falls back on null or undefined only, so an empty replacement text would still count as the
    // file's content.
    return this.replaced[path] ?? readFile(`${PUBLIC_DIR}${path}`, 'utf8');
  }
}

async function failureOf(assets: AssetBundle): Promise<ConfigurationError> {
  // The success handler yields null, so a load that unexpectedly works reaches the throw below and
  // fails the test with a clear message.
  const error = await AppThemes.load({ assets }).then(
    () => null,
    (e: unknown) => e,
  );
  if (error instanceof ConfigurationError) return error;
  throw new Error(`expected a configuration error, got ${String(error)}`);
}

const LOGO = '"asset://assets/images/logo_primary.svg"';
/**
 * Left without its closing brace on purpose: a case appends further keys and then closes the
 * object itself.
 */
const SETTINGS = `{"seedColor":"#123456","primaryGradientColors":[],"primaryOnboardingLogo":${LOGO},"secondaryOnboardingLogo":${LOGO}`;

/** An object text `depth` levels deep: {"a":{"a":…{}…}}. */
function nested(depth: number): string {
  // The innermost {} is itself a level, hence depth - 1 wrappers: nested(3) gives {"a":{"a":{}}},
  // and nested(1) gives {}.
  return `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;
}

afterEach(() => {
  // The case that reads the instance before init relies on this, since the case ahead of it leaves
  // one in place.
  AppThemes.setInstance(null);
  // The last font case switches to fake timers; left on, they would stall anything later that
  // waits for real time.
  vi.useRealTimers();
});

describe('AppThemes', () => {
  it('reads the packaged files in order and keeps the separate component and page files', async () => {
    const assets = new PackagedAssets();
    const themes = await AppThemes.init({ assets });
    // The order is certain although the reads overlap: load calls loadString for the whole list in
    // one synchronous pass, before waiting for any text.
    expect(assets.requested).toEqual([...CONFIGURATION_ASSETS]);
    expect(AppThemes.instance).toBe(themes);
    expect(themes.themes).toHaveLength(1);
    const settings = themes.themes[0]?.settings;
    expect(settings?.themeWidgetLightConfig).not.toBeNull();
    expect(settings?.themePageLightConfig?.login?.modeSelect.buttonLoginStyleType).toBe(
      'primaryOnDark',
    );
    expect(settings?.darkColorSchemeOverride).not.toBeNull();
    expect(themes.appConfig.mainConfig.bottomMenu.tabs.length).toBeGreaterThan(0);
  });

  it('fails to be read before init', () => {
    expect(() => AppThemes.instance).toThrow('call AppThemes.init() at start-up first');
  });

  it('replaces what the settings file holds under the four configuration keys', async () => {
    const themes = await AppThemes.load({
      assets: new PackagedAssets({
        [THEME_SETTINGS_ASSET]: `${SETTINGS},"themePageLightConfig":{"about":{"picture":"x.svg"}}}`,
        [PAGE_LIGHT_CONFIG_ASSET]: '{}',
      }),
    });
    const page = themes.themes[0]?.settings.themePageLightConfig;
    // The about section given inside the settings file is gone: copyWith puts the parsed page file
    // over it, and that file is the empty object here. The two are not merged.
    expect(page?.about).toBeNull();
    expect(page?.login).toBeNull();
  });

  it.each([
    [
      'a malformed configuration inside the settings file, although it is replaced',
      {
        [THEME_SETTINGS_ASSET]: `${SETTINGS},"themeWidgetLightConfig":{"text":{"linkify":{"styleColor":"blue"}}}}`,
      },
      THEME_SETTINGS_ASSET,
      'Incorrect CSS hexadecimal color prefix',
    ],
    ['text that is not JSON', { [APP_CONFIG_ASSET]: '{"mainConfig": ' }, APP_CONFIG_ASSET, null],
    [
      'a top level that is not an object',
      { [APP_CONFIG_ASSET]: '[]' },
      APP_CONFIG_ASSET,
      `${APP_CONFIG_ASSET}: expected an object, found an array`,
    ],
    [
      'a page file with login but no modeSelect',
      { [PAGE_LIGHT_CONFIG_ASSET]: '{"login":{}}' },
      PAGE_LIGHT_CONFIG_ASSET,
      `${PAGE_LIGHT_CONFIG_ASSET}, login.modeSelect: a value is required`,
    ],
    [
      'an absent gradient',
      {
        [THEME_SETTINGS_ASSET]: `{"seedColor":"#123456","primaryOnboardingLogo":${LOGO},"secondaryOnboardingLogo":${LOGO}}`,
      },
      THEME_SETTINGS_ASSET,
      `${THEME_SETTINGS_ASSET}, primaryGradientColors: a value is required`,
    ],
    [
      'an unknown button look',
      {
        [PAGE_LIGHT_CONFIG_ASSET]:
          '{"login":{"modeSelect":{"buttonLoginStyleType":"big","buttonSignupStyleType":"primary"}}}',
      },
      PAGE_LIGHT_CONFIG_ASSET,
      '`big` is not one of the supported values: primary, neutral, primaryOnDark, neutralOnDark',
    ],
    [
      'a button look that is an object with its own toString',
      {
        [PAGE_LIGHT_CONFIG_ASSET]:
          '{"login":{"modeSelect":{"buttonLoginStyleType":{"toString":1},"buttonSignupStyleType":"primary"}}}',
      },
      PAGE_LIGHT_CONFIG_ASSET,
      `${PAGE_LIGHT_CONFIG_ASSET}, login.modeSelect.buttonLoginStyleType: expected a string, found an object`,
    ],
    [
      'a file nested one level beyond the bound',
      { [APP_CONFIG_ASSET]: nested(MAX_JSON_DEPTH + 1) },
      APP_CONFIG_ASSET,
      `${APP_CONFIG_ASSET}: nests deeper than ${MAX_JSON_DEPTH} levels`,
    ],
    [
      'a file nested thousands of levels deep',
      { [APP_CONFIG_ASSET]: nested(20_000) },
      APP_CONFIG_ASSET,
      `${APP_CONFIG_ASSET}: nests deeper than ${MAX_JSON_DEPTH} levels`,
    ],
    [
      'a bad colour in the dark component file',
      { [WIDGET_DARK_CONFIG_ASSET]: '{"statuses":{"callStatuses":{"ready":"#12345"}}}' },
      WIDGET_DARK_CONFIG_ASSET,
      'Incorrect CSS hexadecimal color length',
    ],
  ])('stops on %s', async (_name, replaced, file, message) => {
    const error = await failureOf(new PackagedAssets(replaced));
    // Besides the message, the file must be right: a decoding fault gets its path in decode, a
    // parsing fault gets it from the read helper through inFile. The first row blames the settings
    // file because its embedded configuration is parsed before copyWith replaces it.
    expect(error.file).toBe(file);
    // A null message marks the row whose wording comes partly from the JavaScript engine's own
    // JSON error, so just the fixed beginning is compared.
    if (message !== null) expect(error.message).toBe(message);
    else expect(error.message.startsWith(`${file}: not valid JSON`)).toBe(true);
  });

  it('reads a file nested exactly to the bound', async () => {
    const packaged = await readFile(`${PUBLIC_DIR}${APP_CONFIG_ASSET}`, 'utf8');
    // The outer object is one level and the value of "comment" adds MAX_JSON_DEPTH - 1, which
    // lands exactly on the bound. Dropping the packaged text's opening brace with slice(1) lets
    // its own keys follow the added one, so the result is still a complete configuration.
    const themes = await AppThemes.load({
      assets: new PackagedAssets({
        [APP_CONFIG_ASSET]: `{"comment":${nested(MAX_JSON_DEPTH - 1)},${packaged.trim().slice(1)}`,
      }),
    });
    expect(themes.appConfig.mainConfig.bottomMenu.tabs.length).toBeGreaterThan(0);
  });

  it('stops on a missing file', async () => {
    const assets: AssetBundle = {
      loadString: async (path) => {
        if (path === APP_CONFIG_ASSET)
          throw new ConfigurationError({
            code: 'asset',
            detail: `Could not load ${path}: HTTP 404`,
          });
        return readFile(`${PUBLIC_DIR}${path}`, 'utf8');
      },
    };
    // No path is put in front of the message: a failed load is thrown while its text is awaited,
    // outside the read helper that would add the file.
    expect((await failureOf(assets)).message).toBe(`Could not load ${APP_CONFIG_ASSET}: HTTP 404`);
  });

  it('reports the first broken file of the list, though a later one fails to load first', async () => {
    const assets: AssetBundle = {
      loadString: async (path) => {
        if (path === APP_CONFIG_ASSET)
          throw new ConfigurationError({ code: 'asset', detail: '404' });
        // The first file arrives last, and broken.
        if (path === THEME_SETTINGS_ASSET)
          return new Promise((resolve) => setTimeout(resolve, 0, '{'));
        return readFile(`${PUBLIC_DIR}${path}`, 'utf8');
      },
    };
    // The app configuration rejects at once, while the settings text resolves from a timer with a
    // lone brace that does not parse. Texts are awaited in list order, so the settings file's
    // error is thrown first; the early rejection already has a handler and does not surface as
    // unhandled.
    expect((await failureOf(assets)).file).toBe(THEME_SETTINGS_ASSET);
  });
});

describe('font preload', () => {
  function warningsDuring(run: () => Promise<unknown>): Promise<string[]> {
    const messages: string[] = [];
    // Subscribes before the load starts, so no warning is missed; the returned function ends the
    // subscription whether the run succeeds or fails.
    const stop = Logger.get('AppThemes').onRecord((record: LogRecord) =>
      messages.push(record.message),
    );
    return run()
      .then(
        () => messages,
        (error) => {
          throw error;
        },
      )
      .finally(stop);
  }

  it('waits for the configured family', async () => {
    const requested: string[] = [];
    const fonts: FontPreloader = { preload: async (family) => void requested.push(family) };
    await AppThemes.load({ assets: new PackagedAssets(), fonts });
    // The name comes from the packaged settings file, so changing its font family means changing
    // this expectation too.
    expect(requested).toEqual(['Roboto']);
  });

  it('goes on with a warning when the family cannot be had', async () => {
    const fonts: FontPreloader = { preload: () => Promise.reject(new Error('no such family')) };
    const messages = await warningsDuring(() =>
      AppThemes.load({ assets: new PackagedAssets(), fonts }),
    );
    expect(messages).toEqual(['Failed to preload Google Fonts: Error: no such family']);
  });

  it('gives up after its bound instead of holding start-up', async () => {
    let called: () => void = () => {};
    const preloadCalled = new Promise<void>((resolve) => {
      called = resolve;
    });
    const fonts: FontPreloader = {
      preload: () => {
        // Switched on here rather than at the start of the test, so the file reads before it run
        // on real time and the timers set from here on obey the test.
        vi.useFakeTimers();
        called();
        // Never settles, so the time limit alone can end the wait.
        return new Promise(() => {});
      },
    };
    const messages = warningsDuring(() => AppThemes.load({ assets: new PackagedAssets(), fonts }));
    // Advancing the clock any earlier would act on real timers, as the fake ones are installed
    // inside preload.
    await preloadCalled;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await messages).toEqual([
      'Failed to preload Google Fonts: Error: loading "Roboto" took longer than 3000 ms',
    ]);
  });
});
