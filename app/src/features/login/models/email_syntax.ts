// The e-mail address rule of the signup form, applied to the lower-cased text. Written so that
// no part can match the same characters in two ways: a pattern with nested alternatives over
// the same characters takes exponential time on a long address that fails at its end, and the
// field is checked on every key press.

/** Non-ASCII characters allowed in both parts of an address. */
const UNICODE = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const ATOM_CHAR = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${UNICODE}]`;
const DOT_ATOM = `${ATOM_CHAR}+(?:\\.${ATOM_CHAR}+)*`;
// Inside quotes: printable ASCII but the quote and the backslash, tabs, a backslash escape, or a
// line break followed by white space (folded white space). Each alternative starts differently.
const QUOTED = `"(?:[\\x20\\x21\\x23-\\x5B\\x5D-\\x7E\\t${UNICODE}]|\\\\[\\x20-\\x7E\\t${UNICODE}]|\\r\\n[ \\t])*"`;
const LABEL_END = `[a-z0-9${UNICODE}]`;
const LETTER_END = `[a-z${UNICODE}]`;
const LABEL_INNER = `[a-z0-9${UNICODE}\\-._~]`;
// One or more labels, each followed by ".", then a last label. A label may itself hold dots, so
// "(label.)+" is the same language as one label and a dot; written that way it cannot blow up.
const DOMAIN = `${LABEL_END}(?:${LABEL_INNER}*${LABEL_END})?\\.${LETTER_END}(?:${LABEL_INNER}*${LETTER_END})?`;

const EMAIL_PATTERN = new RegExp(`^(?:${DOT_ATOM}|${QUOTED})@${DOMAIN}$`);

/** Whether `text` is an e-mail address; letter case does not matter. */
export function isEmailText(text: string): boolean {
  return EMAIL_PATTERN.test(text.toLowerCase());
}
