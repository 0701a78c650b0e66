export { AboutBloc, type AboutBlocSources, AboutStarted } from './about/bloc/about_bloc.ts';
export { AboutState, type AboutStateFields } from './about/bloc/about_state.ts';
export { AboutScreen, NO_PUSH_TOKEN } from './about/view/about_screen.tsx';
export { AboutScreenPage } from './about/view/about_screen_page.tsx';
export {
  type SettingsAppSession,
  SettingsBloc,
  type SettingsBlocSources,
} from './bloc/settings_bloc.ts';
export {
  SettingsAccountDeleted,
  SettingsEvent,
  SettingsLogouted,
  SettingsRefreshed,
  SettingsRegisterStatusChanged,
} from './bloc/settings_event.ts';
export { SettingsState } from './bloc/settings_state.ts';
export { HelpScreen, HelpScreenPage } from './help/help_screen.tsx';
export { LANGUAGE_CHOICES, LanguageScreen } from './language/language_screen.tsx';
export { LanguageScreenPage } from './language/language_screen_page.tsx';
export { SettingItemWithoutUrlError, settingItemRoute } from './models/setting_item_route.ts';
export {
  userInfoBalanceWithCurrency,
  userInfoName,
  userInfoNumberWithExtension,
} from './models/user_info_formatting.ts';
export { NetworkScreen, NetworkScreenPage } from './network/network_screen.tsx';
export { THEME_MODE_CHOICES, ThemeModeScreen } from './theme_mode/theme_mode_screen.tsx';
export { ThemeModeScreenPage } from './theme_mode/theme_mode_screen_page.tsx';
export { SettingsScreen } from './view/settings_screen.tsx';
export { SettingsScreenPage } from './view/settings_screen_page.tsx';
export { GroupTitleListTile } from './widgets/group_title_list_tile.tsx';
export { ListTileSeparator } from './widgets/list_tile_separator.tsx';
export { UserInfoListTile } from './widgets/user_info_list_tile.tsx';
