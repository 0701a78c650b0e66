export { BUILD_INFO, type BuildInfo, buildManifest } from './build_info.ts';
