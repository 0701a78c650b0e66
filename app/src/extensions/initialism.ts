/** An avatar placeholder holds at most this many initials. */
export const MAX_INITIALS = 3;

// Two characters of these scripts (marks aside) or digits never join into one user-perceived
// character, so a word that starts with two of them (or is one) has its first one as initial.
// Most names start so, and they are read without the segmenter: its first use in a page costs
// tens of milliseconds, too much for the avatars of a first screen.
const PLAIN = String.raw`(?!\p{M})[\p{sc=Latin}\p{sc=Greek}\p{sc=Cyrillic}0-9]`;
const PLAIN_START = new RegExp(`^${PLAIN}(?:${PLAIN}|$)`, 'u');

let graphemes: Intl.Segmenter | null = null;

function firstCharacter(word: string): string | null {
  if (PLAIN_START.test(word)) return String.fromCodePoint(word.codePointAt(0) as number);
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const first = graphemes.segment(word)[Symbol.iterator]().next();
  return first.done === true ? null : first.value.segment;
}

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
    const first = firstCharacter(word);
    if (first === null) continue;
    initials += first;
    if (++count === MAX_INITIALS) break;
  }
  return initials;
}
