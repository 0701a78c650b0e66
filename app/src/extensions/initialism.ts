/** An avatar placeholder holds at most this many initials. */
export const MAX_INITIALS = 3;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The initials of a name: the first user-perceived character of each word, words split on single
 * spaces, at most three, case kept ("Ann Lee Mary Jo" gives "ALM"). A flag or a family emoji at
 * the start of a word is kept whole.
 */
export function initialism(text: string): string {
  const words = text.trim().split(' ');
  let initials = '';
  let count = 0;
  for (const word of words) {
    if (word.length === 0) continue;
    const first = graphemes.segment(word)[Symbol.iterator]().next();
    if (first.done === true) continue;
    initials += first.value.segment;
    if (++count === MAX_INITIALS) break;
  }
  return initials;
}
