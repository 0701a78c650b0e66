import { satisfiesVersionConstraint } from '@qelvora/qelvora_api';
import type { SemVer } from 'semver';

/** The core versions this app speaks, by semantic-version precedence. */
export const SUPPORTED_CORE_VERSION_CONSTRAINT = '>=0.7.0-alpha <2.0.0';

/** A core whose version lies outside the supported range; carries both as texts. */
export class CoreVersionUnsupportedException extends Error {
  override readonly name = 'CoreVersionUnsupportedException';

  constructor(
    /** The version exactly as the core sent it. */
    readonly actual: string,
    readonly supported: string,
  ) {
    super(`CoreVersionUnsupportedException(actual: ${actual}, supported: ${supported})`);
  }

  override toString(): string {
    return this.message;
  }
}

/** Returns when the app can work with a core of `version`, else throws why not. */
export function verifyCoreVersion(version: SemVer): void {
  if (satisfiesVersionConstraint(version, SUPPORTED_CORE_VERSION_CONSTRAINT)) return;
  throw new CoreVersionUnsupportedException(version.raw, SUPPORTED_CORE_VERSION_CONSTRAINT);
}
