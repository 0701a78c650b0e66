import type { SemVer } from 'semver';

/**
 * The core's version lies outside what this app supports. Apart from the check itself, so that
 * the screens that only recognise the refusal do not carry the version ranges.
 */
export class CoreVersionUnsupportedException extends Error {
  override readonly name = 'CoreVersionUnsupportedException';

  constructor(
    readonly version: SemVer,
    readonly supportedConstraint: string,
  ) {
    super(
      `CoreVersionUnsupportedException(version: ${version.version}, supportedConstraint: ${supportedConstraint})`,
    );
  }
}
