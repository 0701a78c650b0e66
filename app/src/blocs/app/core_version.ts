import { parseSemanticVersion, satisfiesVersionConstraint } from '@qelvora/qelvora_api';
import type { SemVer } from 'semver';
import { CoreVersionUnsupportedException } from './core_version_unsupported_exception.ts';

export { CoreVersionUnsupportedException };

/** The core versions this app works with: from 0.7.0-alpha up to, not including, 2.0.0. */
export const SUPPORTED_CORE_VERSION_CONSTRAINT = '>=0.7.0-alpha <2.0.0';

/**
 * The check of the core's version, run by sign-in before it offers the sign-in types and by the
 * main screen. Versions compare by semantic-version precedence: a pre-release sorts before its
 * release, and the pre-releases of 2.0.0 are outside too.
 */
export class CoreVersion {
  static readonly supportedConstraint = SUPPORTED_CORE_VERSION_CONSTRAINT;

  constructor(readonly supportedConstraint: string = CoreVersion.supportedConstraint) {}

  /** Returns when the version is supported; throws `CoreVersionUnsupportedException` otherwise. */
  verify(version: SemVer | string): void {
    const parsed = typeof version === 'string' ? parseSemanticVersion(version) : version;
    if (parsed === null) {
      throw new Error(`"${String(version)}" is not a semantic version: pass the core's version`);
    }
    if (!satisfiesVersionConstraint(parsed, this.supportedConstraint)) {
      throw new CoreVersionUnsupportedException(parsed, this.supportedConstraint);
    }
  }

  equals(other: unknown): boolean {
    return other instanceof CoreVersion && other.supportedConstraint === this.supportedConstraint;
  }

  toString(): string {
    return this.supportedConstraint;
  }
}
