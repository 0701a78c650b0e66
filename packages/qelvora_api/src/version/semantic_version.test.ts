/*
 * Checks that the constraint test accepts and refuses versions at the edges of a range, and that
 * parsing, ordering and printing agree. Texts go through the parser first, then to the function
 * under test.
 */
import { describe, expect, it } from 'vitest';
import {
  compareSemanticVersions,
  parseSemanticVersion,
  semanticVersionText,
} from './semantic_version.ts';
import { satisfiesVersionConstraint } from './version_constraint.ts';

/**
 * The lower bound names a pre-release and the upper one a release, so the two ends treat
 * pre-releases differently.
 */
const SUPPORTED = '>=0.7.0-alpha <2.0.0';

/**
 * Narrows away null, so a mistyped sample fails with its own text.
 */
function version(text: string) {
  const parsed = parseSemanticVersion(text);
  if (parsed === null) throw new Error(`not a version: ${text}`);
  return parsed;
}

describe('semantic versions', () => {
  it.each([
    ['0.7.0-alpha', true],
    ['0.7.0', true],
    ['1.0.0', true],
    ['1.5.0-rc.1', true],
    ['1.9.9', true],
    ['0.6.9', false],
    ['0.7.0-0', false],
    ['2.0.0-rc.1', false],
    ['2.0.0-0', false],
    ['2.0.0', false],
  ])('%s within the supported range: %s', (text, inside) => {
    // 0.7.0-0 is outside because a numeric identifier sorts before "alpha"; 2.0.0-0 is outside
    // because the upper bound becomes "<2.0.0-0", which is strict.
    expect(satisfiesVersionConstraint(version(text), SUPPORTED)).toBe(inside);
  });

  it('keeps pre-release bounds and alternatives as written', () => {
    // This bound is itself a pre-release, so it is not rewritten, and rc.1 sorts before rc.2.
    expect(satisfiesVersionConstraint(version('2.0.0-rc.1'), '<2.0.0-rc.2')).toBe(true);
    expect(satisfiesVersionConstraint(version('3.0.0'), '<2.0.0 || >=3.0.0')).toBe(true);
  });

  it('parses a pre-release and keeps the build part in the text', () => {
    const alpha = version('0.7.0-alpha');
    expect(alpha.prerelease).toEqual(['alpha']);
    expect(compareSemanticVersions(alpha, version('0.7.0'))).toBeLessThan(0);
    expect(semanticVersionText(version('1.2.3+build.5'))).toBe('1.2.3+build.5');
  });

  it.each(['', '1.2', '1.2.3.4', 'x.y.z', '01.2.3'])('refuses %j', (text) => {
    expect(parseSemanticVersion(text)).toBeNull();
  });
});
