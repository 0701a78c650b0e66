import { semanticVersionText } from '@qelvora/qelvora_api';
import type { SemVer } from 'semver';
import { masked, ValueRecord } from '../../../../utils/bloc/index.ts';

export interface AboutStateFields {
  readonly progress: boolean;
  readonly appName: string;
  readonly packageName: string;
  readonly storeBuildVersion: string;
  readonly storeBuildNumber: string;
  readonly appVersion: string;
  readonly coreUrl: URL;
  readonly fcmPushToken: string | null;
  readonly coreVersion: SemVer | null;
}

/**
 * What the about screen shows: the app's identity and versions, the core it talks to and the
 * core's version (null until fetched, or when the fetch failed), and the push token. The token
 * shows only on the screen itself: the text form masks it.
 */
export class AboutState extends ValueRecord implements AboutStateFields {
  protected readonly recordName = 'AboutState';
  readonly progress: boolean;
  readonly appName: string;
  readonly packageName: string;
  readonly storeBuildVersion: string;
  readonly storeBuildNumber: string;
  readonly appVersion: string;
  readonly coreUrl: URL;
  readonly fcmPushToken: string | null;
  readonly coreVersion: SemVer | null;

  constructor(fields: AboutStateFields) {
    super();
    this.progress = fields.progress;
    this.appName = fields.appName;
    this.packageName = fields.packageName;
    this.storeBuildVersion = fields.storeBuildVersion;
    this.storeBuildNumber = fields.storeBuildNumber;
    this.appVersion = fields.appVersion;
    this.coreUrl = fields.coreUrl;
    this.fcmPushToken = fields.fcmPushToken;
    this.coreVersion = fields.coreVersion;
  }

  /** The version and build number as the store lists them: "1.4.2-57". */
  get storeVersion(): string {
    return `${this.storeBuildVersion}-${this.storeBuildNumber}`;
  }

  copyWith(changes: Partial<AboutStateFields>): AboutState {
    return new AboutState({ ...this, ...definedOnly(changes) });
  }

  protected props() {
    return {
      progress: this.progress,
      appName: this.appName,
      packageName: this.packageName,
      storeBuildVersion: this.storeBuildVersion,
      storeBuildNumber: this.storeBuildNumber,
      appVersion: this.appVersion,
      coreUrl: this.coreUrl.href,
      fcmPushToken: masked(this.fcmPushToken),
      coreVersion: this.coreVersion === null ? null : semanticVersionText(this.coreVersion),
    };
  }
}

function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}
