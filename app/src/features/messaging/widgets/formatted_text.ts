// The inline formatting of message texts: e-mail addresses, links, *bold*, _italic_, ~strike~
// and `code`. Each pattern is tried at each position in this order; the first that matches wins.

/** A link with or without a scheme: a bare "name.surname" counts, "3.5" does not. */
export const LINK_PATTERN_SOURCE =
  '((http|ftp|https):\\/\\/)?([\\w_-]+(?:(?:\\.[\\w_-]*[a-zA-Z_][\\w_-]*)+))([\\w.,@?^=%&:/~+#-]*[\\w@?^=%&/~+#-])';

/**
 * How much of a message is formatted and searched for a preview link. The patterns backtrack
 * over long words, so their cost grows with the square of the text; past this length the text
 * shows plain.
 */
export const FORMATTED_TEXT_LIMIT = 4000;

export type TextToken =
  | { readonly kind: 'text' | 'bold' | 'italic' | 'strike' | 'code'; readonly text: string }
  | { readonly kind: 'email' | 'link'; readonly text: string; readonly target: string };

const SCHEME = /^((http|ftp|https):\/\/)/i;

const PATTERNS: readonly { readonly kind: TextToken['kind']; readonly pattern: RegExp }[] = [
  { kind: 'email', pattern: /[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}/y },
  { kind: 'link', pattern: new RegExp(LINK_PATTERN_SOURCE, 'iy') },
  { kind: 'bold', pattern: /\*[^*]+\*/y },
  { kind: 'italic', pattern: /_[^_]+_/y },
  { kind: 'strike', pattern: /~[^~]+~/y },
  { kind: 'code', pattern: /`[^`]+`/y },
];

/** The address a tapped link opens: "https://" unless it has a scheme; null when unusable. */
export function linkTarget(link: string): string | null {
  const address = SCHEME.test(link) ? link : `https://${link}`;
  try {
    return new URL(address).href;
  } catch {
    return null;
  }
}

function tokenOf(kind: TextToken['kind'], match: string): TextToken {
  switch (kind) {
    case 'email':
      return { kind, text: match, target: `mailto:${match}` };
    case 'link': {
      const target = linkTarget(match);
      return target === null ? { kind: 'text', text: match } : { kind, text: match, target };
    }
    default:
      // The markers go; the text between them stays.
      return { kind, text: match.slice(1, -1) };
  }
}

/**
 * Where a pattern that just failed at `position` cannot match either, up to (not including) the
 * returned position. An e-mail's name part, or a link's host without a scheme, runs to the end
 * of the word it starts in and must be followed there by "@" or "."; so failing at one place of
 * that word means failing at every later place of it. Without this skip a long word costs the
 * square of its length. A link with a scheme can still start inside a word ("xhttp://a.b").
 */
function failedRunEnd(kind: TextToken['kind'], text: string, position: number): number {
  const run = kind === 'email' ? EMAIL_NAME_RUN : kind === 'link' ? LINK_HOST_RUN : null;
  if (run === null) return position + 1;
  run.lastIndex = position;
  run.exec(text);
  return Math.max(run.lastIndex, position + 1);
}

const EMAIL_NAME_RUN = /[a-zA-Z0-9._%+-]*/y;
const LINK_HOST_RUN = /[\w-]*/y;
const SCHEME_AT = /(http|ftp|https):\/\//iy;

/** The tokens of a message text; text past `FORMATTED_TEXT_LIMIT` is one plain token. */
export function formatText(text: string): TextToken[] {
  const tokens: TextToken[] = [];
  const formatted = text.slice(0, FORMATTED_TEXT_LIMIT);
  const skipUntil = new Map<TextToken['kind'], number>();
  let plainStart = 0;
  let position = 0;
  const flushPlain = (end: number) => {
    if (end > plainStart) tokens.push({ kind: 'text', text: formatted.slice(plainStart, end) });
  };
  const skipped = (kind: TextToken['kind']) => {
    if (position >= (skipUntil.get(kind) ?? 0)) return false;
    if (kind !== 'link') return true;
    SCHEME_AT.lastIndex = position;
    return !SCHEME_AT.test(formatted);
  };
  while (position < formatted.length) {
    let matched = false;
    for (const { kind, pattern } of PATTERNS) {
      if (skipped(kind)) continue;
      pattern.lastIndex = position;
      const match = pattern.exec(formatted);
      if (match === null) {
        skipUntil.set(kind, failedRunEnd(kind, formatted, position));
        continue;
      }
      flushPlain(position);
      tokens.push(tokenOf(kind, match[0]));
      position += match[0].length;
      plainStart = position;
      matched = true;
      break;
    }
    if (!matched) position += 1;
  }
  flushPlain(formatted.length);
  if (text.length > FORMATTED_TEXT_LIMIT) {
    tokens.push({ kind: 'text', text: text.slice(FORMATTED_TEXT_LIMIT) });
  }
  return tokens;
}

const PREVIEW_LINK = new RegExp(LINK_PATTERN_SOURCE, 'i');

/** The first link of a message (within the formatted part), for its preview; null when none. */
export function previewLink(text: string): string | null {
  return PREVIEW_LINK.exec(text.slice(0, FORMATTED_TEXT_LIMIT))?.[0] ?? null;
}
