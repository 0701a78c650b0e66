import type { Theme } from '@mui/material/styles';
import type { SupportedLanguage } from '../l10n/mui_locales.ts';
import { type Brightness, buildColorScheme, type ColorScheme } from './color_scheme.ts';
import type { ArgbColor } from './models/css_color_converter.ts';
import type { ThemeSettings } from './models/theme_settings.ts';
import { type AppThemeData, buildMuiTheme } from './mui_theme.ts';
import { buildThemeExtensions } from './theme_extensions_builder.ts';
import { harmonized } from './tools/color_math.ts';

/**
 * Turns the theme settings into the app's themes. The light theme comes from the light colour
 * scheme and the light component and page files, the dark one from their dark counterparts.
 */
export class ThemeProvider {
  private readonly schemes = new Map<Brightness, ColorScheme>();

  constructor(readonly settings: ThemeSettings) {}

  /** Whether the settings give a dark look at all; without one every mode draws light. */
  get hasDarkTheme(): boolean {
    return this.settings.darkColorSchemeOverride !== null;
  }

  colors(brightness: Brightness): ColorScheme {
    let scheme = this.schemes.get(brightness);
    if (scheme === undefined) {
      const override =
        brightness === 'light'
          ? this.settings.lightColorSchemeOverride
          : this.settings.darkColorSchemeOverride;
      scheme = buildColorScheme(this.settings.seedColor, brightness, override);
      this.schemes.set(brightness, scheme);
    }
    return scheme;
  }

  /** The colour's hue turned toward the seed colour (by half the difference, at most 15°). */
  blend(color: ArgbColor): ArgbColor {
    return harmonized(color, this.settings.seedColor);
  }

  custom(color: { readonly color: ArgbColor; readonly blend: boolean }): ArgbColor {
    return color.blend ? this.blend(color.color) : color.color;
  }

  themeData(brightness: Brightness): AppThemeData {
    const scheme = this.colors(brightness);
    const light = brightness === 'light';
    const widget = light
      ? this.settings.themeWidgetLightConfig
      : this.settings.themeWidgetDarkConfig;
    const page = light ? this.settings.themePageLightConfig : this.settings.themePageDarkConfig;
    return Object.freeze({
      brightness,
      colorScheme: scheme,
      extensions: buildThemeExtensions({
        scheme,
        settings: this.settings,
        widget,
        page,
        custom: (c) => this.custom(c),
      }),
      primaryColorLight: scheme.secondaryContainer,
      primaryColorDark: scheme.onSecondaryContainer,
      unselectedWidgetColor: scheme.onSurface,
      fontFamily: this.settings.fontFamily,
    });
  }

  /** The light theme, built anew on each call. */
  light(language: SupportedLanguage = 'en'): Theme {
    return buildMuiTheme(this.themeData('light'), this.settings.themeWidgetLightConfig, language);
  }

  /** The dark theme, or null when the settings have no dark look. */
  dark(language: SupportedLanguage = 'en'): Theme | null {
    if (!this.hasDarkTheme) return null;
    return buildMuiTheme(this.themeData('dark'), this.settings.themeWidgetDarkConfig, language);
  }
}
