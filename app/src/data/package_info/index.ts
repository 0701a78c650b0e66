export { PackageInfo } from './package_info.ts';
export { ANDROID_APP_TYPE, PlatformInfo } from './platform_info.ts';
