export { AppInfo, type AppInfoSources, parseAppVersion } from './app_info.ts';
