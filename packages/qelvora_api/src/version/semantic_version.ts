// The class alone, not the package's index: the index brings every range and function of it
// into whatever screen parses a version.
import SemVer from 'semver/classes/semver.js';

/**
 * Parses "major.minor.patch" with optional pre-release and build parts; null when the text is not
 * a semantic version.
 */
export function parseSemanticVersion(text: string): SemVer | null {
  try {
    return new SemVer(text);
  } catch {
    return null;
  }
}

/** The version as text, build part included (SemVer's own `version` leaves it out). */
export function semanticVersionText(version: SemVer): string {
  return version.build.length === 0
    ? version.version
    : `${version.version}+${version.build.join('.')}`;
}

/** Precedence order: negative when `a` comes first; a pre-release before its release. */
export function compareSemanticVersions(a: SemVer, b: SemVer): number {
  return a.compare(b);
}
