import { semanticVersionText } from '@qelvora/qelvora_api';
import { defineValue, field, type InputOf, optional, secret } from '@qelvora/value_kit';
import type { SemVer } from 'semver';

const aboutStateFields = {
  progress: field<boolean>(),
  appName: field<string>(),
  packageName: field<string>(),
  storeBuildVersion: field<string>(),
  storeBuildNumber: field<string>(),
  appVersion: field<string>(),
  coreUrl: field<URL>({ comparedBy: (url) => url.href }),
  fcmPushToken: secret<string | null>(),
  coreVersion: optional<SemVer>({ text: semanticVersionText, comparedBy: semanticVersionText }),
};

export type AboutStateFields = InputOf<typeof aboutStateFields>;

/**
 * What the about screen shows: the app's identity and versions, the core it talks to and the
 * core's version (null until fetched, or when the fetch failed), and the push token. The token
 * shows only on the screen itself: the text form masks it.
 */
export class AboutState extends defineValue('AboutState', aboutStateFields) {
  /** The version and build number as the store lists them: "1.4.2-57". */
  get storeVersion(): string {
    return `${this.storeBuildVersion}-${this.storeBuildNumber}`;
  }
}
