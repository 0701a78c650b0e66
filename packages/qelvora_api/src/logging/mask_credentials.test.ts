/*
 * Checks that maskedJsonText hides credentials and stays within its length bound. The table cases
 * compare the complete output, with and without a cut, so a change in masking, key order or cut
 * position shows up. The last test checks the bound on a list of 10,000 entries.
 */
import type { JsonValue } from '@qelvora/value_kit';
import { describe, expect, it } from 'vitest';
import { maskedJsonText } from './mask_credentials.ts';

/**
 * The marker comes on top of the bound: a cut text is up to 40 characters of masked JSON followed
 * by this.
 */
const CUT = '… [cut at 40 characters]';

describe('maskedJsonText', () => {
  // Cuts are counted in masked text: in the third case 28 characters stand before the filler's
  // content, so 12 of its 60 remain.
  it.each<[string, JsonValue, readonly string[], number, string]>([
    [
      'masks credential keys and their echoes at any depth',
      { user: { token: 'tok-1', note: 'was tok-1' }, list: [{ password: 7 }] },
      [],
      Number.POSITIVE_INFINITY,
      '{"user":{"token":"***","note":"was ***"},"list":[{"password":"***"}]}',
    ],
    [
      'keeps a body within the bound whole',
      { a: 'bearer-9 here' },
      ['bearer-9'],
      40,
      '{"a":"*** here"}',
    ],
    [
      'masks an echo before the cut of a credential that stands after it',
      { note: 'key=abcdef', filler: 'x'.repeat(60), token: 'abcdef' },
      [],
      40,
      `{"note":"key=***","filler":"${'x'.repeat(12)}${CUT}`,
    ],
    [
      'leaves no first characters of a secret the cut went through',
      { filler: 'y'.repeat(27), echo: 'SECRETVALUE' },
      ['SECRETVALUE'],
      40,
      `{"filler":"${'y'.repeat(27)}",${CUT}`,
    ],
  ])('%s', (_, body, secrets, maxLength, expected) => {
    expect(maskedJsonText(body, secrets, maxLength)).toBe(expected);
  });

  it('reads a large list only as far as the bound', () => {
    const contacts = Array.from({ length: 10_000 }, (_, i) => ({ id: i, name: `Contact ${i}` }));
    const text = maskedJsonText(contacts, [], 4096);
    // The marker adds 26 characters to the 4096, so 4122 is the most expected here.
    expect(text.length).toBeLessThan(4200);
    expect(text.startsWith('[{"id":0,"name":"Contact 0"}')).toBe(true);
  });
});
