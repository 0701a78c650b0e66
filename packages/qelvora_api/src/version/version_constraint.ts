import Range from 'semver/classes/range.js';
import type SemVer from 'semver/classes/semver.js';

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
