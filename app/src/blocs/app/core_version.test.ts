/*
 * Pins which core versions the default constraint lets through and what the refusal carries. Both
 * version tables share one check, which holds nothing but its constraint, so the order of the
 * cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CoreVersion, CoreVersionUnsupportedException } from './core_version.ts';

describe('CoreVersion.verify', () => {
  const check = new CoreVersion();

  it.each(['0.7.0-alpha', '0.7.0-alpha.2', '0.7.0', '0.9.3', '1.0.0', '1.99.99', '1.5.0-rc.1'])(
    'accepts %s',
    (version) => {
      expect(() => check.verify(version)).not.toThrow();
    },
  );

  // The edges are pre-releases: 0.7.0-0 sorts below 0.7.0-alpha because a numeric identifier ranks
  // under a textual one, and 2.0.0-alpha is refused although it precedes 2.0.0.
  it.each(['0.6.9', '0.7.0-0', '2.0.0-alpha', '2.0.0-rc.1', '2.0.0', '2.1.0'])(
    'rejects %s with the version and the constraint',
    (version) => {
      const error = (() => {
        try {
          check.verify(version);
          return null;
        } catch (caught) {
          return caught;
        }
      })();
      expect(error).toBeInstanceOf(CoreVersionUnsupportedException);
      const unsupported = error as CoreVersionUnsupportedException;
      expect(unsupported.version.version).toBe(version);
      expect(unsupported.supportedConstraint).toBe('>=0.7.0-alpha <2.0.0');
    },
  );

  it('is equal by its constraint and shows it as its text form', () => {
    expect(new CoreVersion().equals(new CoreVersion('>=0.7.0-alpha <2.0.0'))).toBe(true);
    expect(new CoreVersion().equals(new CoreVersion('>=1.0.0'))).toBe(false);
    expect(String(new CoreVersion())).toBe('>=0.7.0-alpha <2.0.0');
  });
});
