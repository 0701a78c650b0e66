/*
 * Runs the detectors through `linkify` and compares the resulting pieces in order, then checks
 * which addresses `safeLinkUrl` lets through. Most expectations use the pieces' `toString` form,
 * which shows class and text; a telephone link's form omits its address, so `url` is asserted
 * separately.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_LINKIFIERS,
  EmailElement,
  type LinkifyElement,
  linkify,
  safeLinkUrl,
  TelElement,
  TelLinkifier,
  TextElement,
  UrlElement,
  UrlReplaceLinkifier,
} from './linkify_elements.ts';

const shapes = (elements: readonly LinkifyElement[]) =>
  elements.map((element) => element.toString());

describe('TelLinkifier', () => {
  it('splits text around telephone links, shown as the bare number', () => {
    // The pattern is anchored at the start and reapplied to what is left: the first match takes
    // "Call " and "tel:+390612345", the next starts from " or tel:100 now".
    const elements = linkify('Call tel:+390612345 or tel:100 now', [new TelLinkifier()]);
    expect(shapes(elements)).toEqual([
      "TextElement: 'Call '",
      "TelElement: '+390612345' (+390612345)",
      "TextElement: ' or '",
      "TelElement: '100' (100)",
      "TextElement: ' now'",
    ]);
    expect((elements[1] as TelElement).url).toBe('tel:+390612345');
  });

  // Dots are legal inside a link, so "Tel:06.1234." matches whole and only its last dot is split
  // off. For "tel:." nothing remains between scheme and dot, so the match goes back as a text
  // piece of its own, not joined to its neighbours.
  it.each([
    [
      'Call TEL:+3906 now',
      ["TextElement: 'Call '", "TelElement: '+3906' (+3906)", "TextElement: ' now'"],
    ],
    [
      'Call Tel:06.1234.',
      ["TextElement: 'Call '", "TelElement: '06.1234' (06.1234)", "TextElement: '.'"],
    ],
    ['Only tel:. here', ["TextElement: 'Only '", "TextElement: 'tel:.'", "TextElement: ' here'"]],
  ])('dials only the number of %j', (text, expected) => {
    const elements = linkify(text, [new TelLinkifier()]);
    expect(shapes(elements)).toEqual(expected);
    // The "tel:." row yields no telephone link, hence the guard.
    const tel = elements.find((element) => element instanceof TelElement);
    if (tel !== undefined) expect(tel.url).toMatch(/^tel:[0-9+]/);
  });

  it('compares telephone links by shown text, address and number', () => {
    expect(new TelElement('1').equals(new TelElement('1'))).toBe(true);
    expect(new TelElement('1').equals(new TelElement('2'))).toBe(false);
  });
});

describe('UrlReplaceLinkifier', () => {
  it('shows every web address as the replacement, each opening its own address', () => {
    const elements = linkify('See https://a.example/terms and\nwww.b.example end', [
      new UrlReplaceLinkifier('R'),
    ]);
    expect(elements.map((e) => [e.constructor.name, e.text])).toEqual([
      ['TextElement', 'See '],
      ['UrlElement', 'R'],
      ['TextElement', ' and\n'],
      ['UrlElement', 'R'],
      ['TextElement', ' end'],
    ]);
    expect((elements[1] as UrlElement).url).toBe('https://a.example/terms');
    expect((elements[3] as UrlElement).url).toBe('www.b.example');
    expect(safeLinkUrl(elements[3] as UrlElement)).toBe('https://www.b.example/');
  });
});

describe('the standard detectors', () => {
  it('find web and e-mail addresses, leaving the sentence punctuation as text', () => {
    const elements = linkify('Mail ann@example.com or see www.example.org.', DEFAULT_LINKIFIERS);
    expect(elements).toHaveLength(5);
    expect(elements[1]).toEqual(new EmailElement('ann@example.com'));
    expect((elements[1] as EmailElement).url).toBe('mailto:ann@example.com');
    expect((elements[3] as UrlElement).url).toBe('https://www.example.org');
    expect(elements[4]).toEqual(new TextElement('.'));
  });

  it('leave markup and script addresses as plain text', () => {
    const text = '<script>alert(1)</script> javascript:alert(2) <a href="x">y</a>';
    expect(shapes(linkify(text, DEFAULT_LINKIFIERS))).toEqual([`TextElement: '${text}'`]);
  });

  it('give an empty text no elements', () => {
    expect(linkify('', DEFAULT_LINKIFIERS)).toEqual([]);
  });
});

describe('safeLinkUrl', () => {
  // " JavaScript:" is refused despite its space and capitals because the address is trimmed and
  // `URL` lowercases the scheme; "not a url" makes `URL` throw, which also gives null.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:ann@example.com', 'mailto:ann@example.com'],
    ['tel:+3906', 'tel:+3906'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
  ])('opens %s as %s', (url, expected) => {
    expect(safeLinkUrl(new UrlElement(url, url, url))).toBe(expected);
  });
});
