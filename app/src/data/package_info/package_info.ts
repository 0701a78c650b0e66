import { BUILD_INFO, type BuildInfo } from '../../platform/build_info/index.ts';

let current: PackageInfo | null = null;

/** The app's name, package name, version and build number, as the build gave them. */
export class PackageInfo {
  constructor(private readonly info: BuildInfo) {}

  static get instance(): PackageInfo {
    if (current === null) throw new Error('call PackageInfo.init() at start-up first');
    return current;
  }

  /** Puts a prepared instance in place (tests), or removes it with null. */
  static setInstance(instance: PackageInfo | null): void {
    current = instance;
  }

  static async init(info: BuildInfo = BUILD_INFO): Promise<PackageInfo> {
    current = new PackageInfo(info);
    return current;
  }

  get appName(): string {
    return this.info.appName;
  }

  get packageName(): string {
    return this.info.packageName;
  }

  get version(): string {
    return this.info.version;
  }

  get buildNumber(): string {
    return this.info.buildNumber;
  }

  toString(): string {
    return (
      `PackageInfo(appName: ${this.appName}, packageName: ${this.packageName}, ` +
      `version: ${this.version}, buildNumber: ${this.buildNumber})`
    );
  }
}
