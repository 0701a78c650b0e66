const MAX_WORDS = 3;
const MAX_WORD_LENGTH = 8;

/** A group's avatar text: up to three words of up to eight letters, a line each, upper case. */
export function groupAvatarText(name: string): string {
  const text = name
    .split(' ')
    .map((word) => word.slice(0, MAX_WORD_LENGTH))
    .slice(0, MAX_WORDS)
    .join('\n');
  return (text === '' ? ' ' : text).toUpperCase();
}
