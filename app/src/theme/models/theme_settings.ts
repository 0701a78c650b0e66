import { ColorSchemeOverride } from './color_scheme_override.ts';
import { type ConfigRecord, defineRecord } from './config_record.ts';
import { CustomColor } from './custom_color.ts';
import { color, optionalRecord, optionalString, recordList, svgAsset } from './fields.ts';
import { ThemePageConfig } from './theme_page_config.ts';
import { ThemeWidgetConfig } from './theme_widget_config.ts';

/**
 * The root of the theme ("assets/themes/original.json"). The loader replaces the four widget
 * and page configurations by the separate files; the ones here must still be well formed.
 */
export const ThemeSettings = defineRecord('ThemeSettings', {
  seedColor: color(),
  lightColorSchemeOverride: optionalRecord(ColorSchemeOverride),
  themeWidgetLightConfig: optionalRecord(ThemeWidgetConfig),
  themePageLightConfig: optionalRecord(ThemePageConfig),
  darkColorSchemeOverride: optionalRecord(ColorSchemeOverride),
  themeWidgetDarkConfig: optionalRecord(ThemeWidgetConfig),
  themePageDarkConfig: optionalRecord(ThemePageConfig),
  primaryGradientColors: recordList(CustomColor, { required: true }),
  fontFamily: optionalString(),
  primaryOnboardingLogo: svgAsset(),
  secondaryOnboardingLogo: svgAsset(),
});
export type ThemeSettings = ConfigRecord<typeof ThemeSettings.fields>;
