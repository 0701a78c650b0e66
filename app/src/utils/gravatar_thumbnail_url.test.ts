/*
 * Pins the avatar address: trimming and lower-casing come before the MD5, and an address that is
 * null or blank gives null instead of the hash of an empty text.
 */
import { describe, expect, it } from 'vitest';
import { gravatarThumbnailUrl } from './gravatar_thumbnail_url.ts';

describe('gravatarThumbnailUrl', () => {
  // The MD5 of "myemailaddress@example.com", the service's own documented example.
  const expected = 'https://www.gravatar.com/avatar/0bc83cb571cd1c50ba6f3e8a78ef1346?d=404';

  it.each([
    ['the normalized address', 'myemailaddress@example.com'],
    ['surrounding blanks and capitals', '  MyEmailAddress@Example.com \n'],
  ])('hashes %s alike', (_, email) => {
    expect(gravatarThumbnailUrl(email)).toBe(expected);
  });

  // Three spaces become empty through the trim, so the length has to be checked on the normalized
  // text.
  it.each([null, '', '   '])('gives null for %j', (email) => {
    expect(gravatarThumbnailUrl(email)).toBeNull();
  });

  it('hashes non-ASCII addresses as UTF-8 and takes the host as a setting', () => {
    expect(gravatarThumbnailUrl('jürgen@example.com', 'avatars.test')).toMatch(
      /^https:\/\/avatars\.test\/avatar\/[0-9a-f]{32}\?d=404$/,
    );
  });
});
