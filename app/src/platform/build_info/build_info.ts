import { version } from '../../../package.json';

/** Build settings a build may set through its environment; absent ones take the defaults. */
interface BuildEnvironment {
  readonly VITE_APP_NAME?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_BUILD_NUMBER?: string;
}

// Plain Node (tools and scripts) has no `import.meta.env`; it then gets the defaults.
const environment: BuildEnvironment = (import.meta as { env?: BuildEnvironment }).env ?? {};

/** What the build knows of the app: the platform's package information. */
export interface BuildInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export const BUILD_INFO: BuildInfo = Object.freeze({
  appName: environment.VITE_APP_NAME ?? 'Qelvora',
  packageName: environment.VITE_PACKAGE_NAME ?? 'com.qelvora.app',
  version,
  buildNumber: environment.VITE_BUILD_NUMBER ?? '1',
});

/**
 * The packaged build manifest: the one line that names the app's version and build number,
 * in the form the version reader expects ("app_version: 1.4.2+57").
 */
export function buildManifest(info: BuildInfo = BUILD_INFO): string {
  return `app_version: ${info.version}+${info.buildNumber}\n`;
}
