// A text split into plain pieces and links. Detectors rewrite the element list one after another;
// each splits only plain pieces, so a piece that one detector made a link stays as it is.

export abstract class LinkifyElement {
  constructor(readonly text: string) {}

  abstract equals(other: unknown): boolean;

  abstract toString(): string;
}

export class TextElement extends LinkifyElement {
  override equals(other: unknown): boolean {
    return other instanceof TextElement && other.text === this.text;
  }

  override toString(): string {
    return `TextElement: '${this.text}'`;
  }
}

/** A link: the text shown, the text that was matched, and the address it opens. */
export abstract class LinkableElement extends LinkifyElement {
  constructor(
    text: string,
    readonly originText: string,
    readonly url: string,
  ) {
    super(text);
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof LinkableElement &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.text === this.text &&
      other.originText === this.originText &&
      other.url === this.url
    );
  }
}

export class UrlElement extends LinkableElement {
  override toString(): string {
    return `LinkElement: '${this.url}' (${this.text})`;
  }
}

export class EmailElement extends LinkableElement {
  constructor(readonly emailAddress: string) {
    super(emailAddress, emailAddress, `mailto:${emailAddress}`);
  }

  override toString(): string {
    return `EmailElement: '${this.emailAddress}' (${this.text})`;
  }
}

/** A telephone link, shown as the bare number and opening "tel:" and the number. */
export class TelElement extends LinkableElement {
  constructor(readonly phoneNumber: string) {
    super(phoneNumber, phoneNumber, `tel:${phoneNumber}`);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as TelElement).phoneNumber === this.phoneNumber;
  }

  override toString(): string {
    return `TelElement: '${this.phoneNumber}' (${this.text})`;
  }
}

export interface Linkifier {
  /** A new list in which every plain piece is split by this detector; links pass unchanged. */
  parse(elements: readonly LinkifyElement[]): LinkifyElement[];
}

/**
 * Splits each plain piece with `pattern`, whose group 1 is the text before the link and group 2
 * the link; the rest after the match is split the same way.
 */
function splitPlainPieces(
  elements: readonly LinkifyElement[],
  pattern: RegExp,
  toLink: (match: RegExpExecArray) => LinkifyElement[],
): LinkifyElement[] {
  const out: LinkifyElement[] = [];
  for (const element of elements) {
    if (!(element instanceof TextElement)) {
      out.push(element);
      continue;
    }
    let rest = element.text;
    for (;;) {
      const match = pattern.exec(rest);
      if (match === null) {
        if (rest.length > 0) out.push(new TextElement(rest));
        break;
      }
      const before = match[1] ?? '';
      if (before.length > 0) out.push(new TextElement(before));
      out.push(...toLink(match));
      rest = rest.slice(match[0].length);
      if (rest.length === 0) break;
    }
  }
  return out;
}

const TEL_PATTERN = /^(.*?)((tel:)[A-Z0-9._%+-]+)/is;

/** Dots that end the sentence after a number, not part of it. */
const TRAILING_DOTS = /\.+$/;

/**
 * "tel:" followed by a number becomes a telephone link. The scheme is dropped however it is
 * written ("Tel:", "TEL:"), and a sentence's closing dot stays text, so neither is dialled.
 */
export class TelLinkifier implements Linkifier {
  parse(elements: readonly LinkifyElement[]): LinkifyElement[] {
    return splitPlainPieces(elements, TEL_PATTERN, (match) => {
      const link = match[2] ?? '';
      const scheme = match[3] ?? '';
      const trailing = TRAILING_DOTS.exec(link)?.[0] ?? '';
      const number = link.slice(scheme.length, link.length - trailing.length);
      if (number.length === 0) return link.length === 0 ? [] : [new TextElement(link)];
      const pieces: LinkifyElement[] = [new TelElement(number)];
      if (trailing.length > 0) pieces.push(new TextElement(trailing));
      return pieces;
    });
  }
}

const URL_REPLACE_PATTERN = /^(.*?)((?:https?:\/\/|www\.)[^\s/$.?#].[^\s]*)/is;

/** Every web address becomes a link shown as one fixed text (the link text of the agreement). */
export class UrlReplaceLinkifier implements Linkifier {
  constructor(readonly replacement: string) {}

  parse(elements: readonly LinkifyElement[]): LinkifyElement[] {
    return splitPlainPieces(elements, URL_REPLACE_PATTERN, (match) => {
      const link = match[2] ?? '';
      return link.length === 0 ? [] : [new UrlElement(this.replacement, link, link)];
    });
  }
}

const URL_PATTERN = /^(.*?)((?:https?:\/\/|www\.)[^\s/$.?#].[^\s]*)/is;
/** Punctuation that ends a sentence rather than an address. */
const TRAILING_PUNCTUATION = /[.,;:!?)\]'"]+$/;

/** Web addresses, shown as written; an address that starts with "www." opens over https. */
export class UrlLinkifier implements Linkifier {
  parse(elements: readonly LinkifyElement[]): LinkifyElement[] {
    return splitPlainPieces(elements, URL_PATTERN, (match) => {
      const link = match[2] ?? '';
      const trailing = TRAILING_PUNCTUATION.exec(link)?.[0] ?? '';
      const address = link.slice(0, link.length - trailing.length);
      if (address.length === 0) return [new TextElement(link)];
      const url = /^www\./i.test(address) ? `https://${address}` : address;
      const pieces: LinkifyElement[] = [new UrlElement(address, address, url)];
      if (trailing.length > 0) pieces.push(new TextElement(trailing));
      return pieces;
    });
  }
}

const EMAIL_PATTERN = /^(.*?)((?:mailto:)?[\w.+-]+@(?:[\w-]+\.)+[\w-]{2,})/is;

/** E-mail addresses, with or without "mailto:", shown without it. */
export class EmailLinkifier implements Linkifier {
  parse(elements: readonly LinkifyElement[]): LinkifyElement[] {
    return splitPlainPieces(elements, EMAIL_PATTERN, (match) => {
      const link = match[2] ?? '';
      return [new EmailElement(link.replace(/^mailto:/i, ''))];
    });
  }
}

/** The standard detectors: web addresses, then e-mail addresses. */
export const DEFAULT_LINKIFIERS: readonly Linkifier[] = Object.freeze([
  new UrlLinkifier(),
  new EmailLinkifier(),
]);

/** The elements of a text after each detector in turn; an empty text has none. */
export function linkify(text: string, linkifiers: readonly Linkifier[]): LinkifyElement[] {
  if (text.length === 0) return [];
  let elements: LinkifyElement[] = [new TextElement(text)];
  for (const linkifier of linkifiers) elements = linkifier.parse(elements);
  return elements;
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The address a link may open, or null when it is not one of the schemes the app opens (web,
 * e-mail, telephone): "javascript:" and the like are never made clickable. "www." gets https.
 */
export function safeLinkUrl(element: LinkableElement): string | null {
  const raw = element.url.trim();
  const withScheme = /^www\./i.test(raw) ? `https://${raw}` : raw;
  try {
    const url = new URL(withScheme);
    return OPENABLE_SCHEMES.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
