import type { CoreVersion } from './core_version.ts';

/**
 * The app's check of the core's version. Its code (the version ranges) loads beside the request
 * for the version, so the screens that run the check do not carry it.
 */
export function loadCoreVersion(): Promise<CoreVersion> {
  return import('./core_version.ts').then((module) => new module.CoreVersion());
}
