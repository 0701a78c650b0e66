/** The user's appearance choice, as the preferences store it; "system" follows the device. */
export { THEME_MODES, type ThemeMode } from '../data/app_preferences/theme_mode.ts';
