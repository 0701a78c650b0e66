// The packaged theme and app configuration files (no imports: the build reads these too).

export const THEME_SETTINGS_ASSET = 'assets/themes/original.json';
export const WIDGET_LIGHT_CONFIG_ASSET = 'assets/themes/original.widget.light.config.json';
export const PAGE_LIGHT_CONFIG_ASSET = 'assets/themes/original.page.light.config.json';
export const WIDGET_DARK_CONFIG_ASSET = 'assets/themes/original.widget.dark.config.json';
export const PAGE_DARK_CONFIG_ASSET = 'assets/themes/original.page.dark.config.json';
export const APP_CONFIG_ASSET = 'assets/themes/app.config.json';

/** The packaged files, in the order they are read. */
export const CONFIGURATION_ASSETS = [
  THEME_SETTINGS_ASSET,
  WIDGET_LIGHT_CONFIG_ASSET,
  PAGE_LIGHT_CONFIG_ASSET,
  WIDGET_DARK_CONFIG_ASSET,
  PAGE_DARK_CONFIG_ASSET,
  APP_CONFIG_ASSET,
] as const;
