import { Range, SemVer } from 'semver';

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

/**
 * Whether `version` lies within `constraint` (">=0.7.0-alpha <2.0.0") by semantic-version
 * precedence, pre-releases included. An upper bound "<X.Y.Z" that is itself a release also
 * shuts out the pre-releases of X.Y.Z: "<2.0.0" means "before 2.0.0 was in the making", so
 * 2.0.0-rc.1 is outside, while 1.5.0-rc.1 is inside. (npm's own rule with pre-releases included
 * would let 2.0.0-rc.1 through, which is why the bound is rewritten to "<X.Y.Z-0".)
 */
export function satisfiesVersionConstraint(version: SemVer, constraint: string): boolean {
  const parsed = new Range(constraint, { includePrerelease: true });
  const rewritten = parsed.set
    .map((comparators) =>
      comparators
        .map((c) =>
          c.operator === '<' && c.semver.prerelease.length === 0
            ? `<${c.semver.version}-0`
            : c.value,
        )
        .join(' ')
        .trim(),
    )
    .join(' || ');
  return new Range(rewritten === '' ? '*' : rewritten, { includePrerelease: true }).test(version);
}
