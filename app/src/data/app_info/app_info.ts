import { buildManifest } from '../../platform/build_info/index.ts';
import { type Installations, LocalInstallations } from '../../platform/installations/index.ts';
import { Logger } from '../../utils/logging/index.ts';

const APP_VERSION_PATTERN = /app_version:\s*(\d+\.\d+\.\d+(\+\d+)?)/;

export interface AppInfoSources {
  readonly installations?: Installations;
  /** Reads the packaged build manifest as text. */
  readonly manifest?: () => Promise<string>;
}

const logger = Logger.get('AppInfo');
let current: AppInfo | null = null;

/** The installation's id (sent at sign-in, part of the shared log's name) and the app version. */
export class AppInfo {
  private currentIdentifier: string;

  constructor(
    identifier: string,
    readonly version: string | null,
  ) {
    this.currentIdentifier = identifier;
  }

  static get instance(): AppInfo {
    if (current === null) throw new Error('call AppInfo.init() at start-up first');
    return current;
  }

  /** Puts a prepared instance in place (tests), or removes it with null. */
  static setInstance(instance: AppInfo | null): void {
    current = instance;
  }

  /**
   * Waits for the installation id (its failure stops start-up), reads the version from the
   * manifest (an unreadable manifest only leaves it out), and follows id changes for good.
   */
  static async init(sources: AppInfoSources = {}): Promise<AppInfo> {
    const installations = sources.installations ?? new LocalInstallations();
    const identifier = await installations.getId();
    let version: string | null = null;
    try {
      const manifest = await (sources.manifest ?? (async () => buildManifest()))();
      version = parseAppVersion(manifest);
    } catch (error) {
      logger.warning('Could not read the build manifest', error);
    }
    const info = new AppInfo(identifier, version);
    installations.onIdChange((id) => {
      info.currentIdentifier = id;
    });
    current = info;
    return info;
  }

  get identifier(): string {
    return this.currentIdentifier;
  }
}

/** The first "app_version: x.y.z" or "x.y.z+n" of a manifest, or null. */
export function parseAppVersion(manifest: string): string | null {
  return APP_VERSION_PATTERN.exec(manifest)?.[1] ?? null;
}
