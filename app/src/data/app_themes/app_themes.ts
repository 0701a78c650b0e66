import { defineValue, field, jsonTextExceedsDepth } from '@qelvora/value_kit';
import { expectObject, tooDeepError } from '../../theme/models/config_record.ts';
import { ThemePageConfig } from '../../theme/models/theme_page_config.ts';
import { ThemeSettings } from '../../theme/models/theme_settings.ts';
import { ThemeWidgetConfig } from '../../theme/models/theme_widget_config.ts';
import { ThemeProvider } from '../../theme/theme_provider.ts';
import { ensureColors } from '../../theme/tools/color_math.ts';
import { Logger } from '../../utils/logging/index.ts';
import { AppConfig } from '../config_data/app_config.ts';
import { ConfigurationError } from '../config_data/configuration_error.ts';
import { type AssetBundle, FetchAssetBundle } from './asset_bundle.ts';
import {
  APP_CONFIG_ASSET,
  CONFIGURATION_ASSETS,
  PAGE_DARK_CONFIG_ASSET,
  PAGE_LIGHT_CONFIG_ASSET,
  THEME_SETTINGS_ASSET,
  WIDGET_DARK_CONFIG_ASSET,
  WIDGET_LIGHT_CONFIG_ASSET,
} from './configuration_assets.ts';
import { type FontPreloader, preloadWithin } from './font_preloader.ts';

export * from './configuration_assets.ts';

/** One look of the app. */
export class AppTheme extends defineValue('AppTheme', { settings: field<ThemeSettings>() }) {}

export interface AppThemesSources {
  readonly assets?: AssetBundle;
  /** Absent: the configured font is not preloaded (tests, or a platform without fonts). */
  readonly fonts?: FontPreloader | null;
}

const logger = Logger.get('AppThemes');
let current: AppThemes | null = null;

/**
 * The packaged look of the app and its app configuration, read once at start-up. A broken file
 * is not repaired: its error stops start-up.
 */
export class AppThemes {
  private constructor(
    readonly themes: readonly AppTheme[],
    readonly appConfig: AppConfig,
  ) {}

  static get instance(): AppThemes {
    if (current === null) throw new Error('call AppThemes.init() at start-up first');
    return current;
  }

  /** Puts a prepared instance in place (tests), or removes it with null. */
  static setInstance(instance: AppThemes | null): void {
    current = instance;
  }

  static create(settings: ThemeSettings, appConfig: AppConfig): AppThemes {
    return new AppThemes(Object.freeze([new AppTheme({ settings })]), appConfig);
  }

  static async init(sources: AppThemesSources = {}): Promise<AppThemes> {
    const instance = await AppThemes.load(sources);
    current = instance;
    return instance;
  }

  /** Decodes the six files one after another, then parses them, then preloads the font. */
  static async load(sources: AppThemesSources = {}): Promise<AppThemes> {
    const assets = sources.assets ?? new FetchAssetBundle();
    // Asked for all at once, so start-up does not wait for each in turn; taken in their order,
    // so the first broken file of the list is the one reported.
    const loads = CONFIGURATION_ASSETS.map((path) => ({ path, text: assets.loadString(path) }));
    // A failure further down the list waits for its turn rather than going unhandled.
    for (const { text } of loads) text.catch(() => undefined);
    const documents = new Map<string, unknown>();
    for (const { path, text } of loads) documents.set(path, decode(path, await text));
    const read = <T>(path: string, reader: (json: unknown) => T): T => {
      try {
        return reader(expectObject(documents.get(path)));
      } catch (error) {
        if (error instanceof ConfigurationError) throw error.inFile(path);
        throw error;
      }
    };

    const widgetLight = read(WIDGET_LIGHT_CONFIG_ASSET, ThemeWidgetConfig.fromJson);
    const pageLight = read(PAGE_LIGHT_CONFIG_ASSET, ThemePageConfig.fromJson);
    const widgetDark = read(WIDGET_DARK_CONFIG_ASSET, ThemeWidgetConfig.fromJson);
    const pageDark = read(PAGE_DARK_CONFIG_ASSET, ThemePageConfig.fromJson);
    const appConfig = read(APP_CONFIG_ASSET, AppConfig.fromJson);
    const settings = read(THEME_SETTINGS_ASSET, ThemeSettings.fromJson).copyWith({
      themeWidgetLightConfig: widgetLight,
      themePageLightConfig: pageLight,
      themeWidgetDarkConfig: widgetDark,
      themePageDarkConfig: pageDark,
    });

    // The packaged colour table answers the packaged files; other files load the colour science.
    await ensureColors(() => {
      const provider = new ThemeProvider(settings);
      provider.themeData('light');
      if (provider.hasDarkTheme) provider.themeData('dark');
    });

    const fonts = sources.fonts ?? null;
    if (settings.fontFamily !== null && fonts !== null) {
      try {
        await preloadWithin(fonts, settings.fontFamily);
      } catch (error) {
        logger.warning(`Failed to preload Google Fonts: ${String(error)}`);
      }
    }
    return AppThemes.create(settings, appConfig);
  }
}

function decode(path: string, text: string): unknown {
  if (jsonTextExceedsDepth(text)) throw tooDeepError().inFile(path);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ConfigurationError({
      code: 'format',
      detail: `not valid JSON (${error instanceof Error ? error.message : String(error)})`,
      file: path,
    });
  }
}
