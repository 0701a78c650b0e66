export { BUILD_INFO, type BuildInfo, buildManifest } from './build_info.ts';
export { isDevelopmentBuild, isLocalBuild, isLoopbackHost, localCoreOrigin } from './local_core.ts';
