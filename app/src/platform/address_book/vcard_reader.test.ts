/*
 * Checks how TYPE values and group labels become kinds, then how whole files become contacts. The
 * kind tests call the mapping directly, so a failure there points to the mapping and not to the
 * parsing. The file tests read text from the `fixtures` folder or cards written inline, and cover
 * names, entries, ids, pictures and refused input.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EMAIL_CONTENT_TYPE, MAX_THUMBNAIL_BYTES, PHONE_CONTENT_TYPE } from './address_book.ts';
import { VcardImportError } from './vcard_import_error.ts';
import { emailKindOf, phoneKindOf } from './vcard_kinds.ts';
import { readVcardFile } from './vcard_reader.ts';

const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

describe('vCard kinds', () => {
  // `['WORK', 'FAX']` shows that neither case nor order matters, and `['pref', 'Boat']` that a
  // value without a kind is skipped while the custom label keeps its capital.
  it.each([
    [['CELL', 'VOICE'], 'mobile', ''],
    [['home'], 'home', ''],
    [['WORK'], 'work', ''],
    [['fax', 'home'], 'faxHome', ''],
    [['WORK', 'FAX'], 'faxWork', ''],
    [['fax'], 'faxOther', ''],
    [['pager'], 'pager', ''],
    [['main'], 'main', ''],
    [['other'], 'other', ''],
    [['voice', 'pref'], 'other', ''],
    [[], 'other', ''],
    [['x-radio'], 'custom', 'x-radio'],
    [['pref', 'Boat'], 'custom', 'Boat'],
  ])('TEL TYPE %j is %s %s', (types, kind, customLabel) => {
    expect(phoneKindOf(types)).toEqual({ kind, customLabel });
  });

  // The label replaces the TYPE values, here `voice`. The unwrapped `Mobile` stays custom because
  // the table knows that kind by the word `cell`, which the last row uses.
  it.each([
    ['Boat', 'custom', 'Boat'],
    ['_$!<Mobile>!$_', 'custom', 'Mobile'],
    ['_$!<cell>!$_', 'mobile', ''],
  ])('a group label %s is %s %s', (label, kind, customLabel) => {
    expect(phoneKindOf(['voice'], label)).toEqual({ kind, customLabel });
  });

  it.each([
    [['INTERNET', 'WORK'], 'work', ''],
    [['internet'], 'other', ''],
    [['x400'], 'custom', 'x400'],
  ])('EMAIL TYPE %j is %s %s', (types, kind, customLabel) => {
    expect(emailKindOf(types)).toEqual({ kind, customLabel });
  });
});

describe('readVcardFile', () => {
  it('reads a vCard 3 file: names, kinds, a group label, and a card without a number', () => {
    const [ann, mailOnly] = readVcardFile(fixture('contacts_v3.vcf'));
    expect(ann).toMatchObject({
      id: 'urn:uuid:0b7c1c1e-ann-lee',
      displayName: 'Ann Lee',
      firstName: 'Ann',
      lastName: 'Lee',
      thumbnail: null,
      phones: [
        { number: '+39 333 111 2222', kind: 'mobile', customLabel: '' },
        { number: '+39 06 555', kind: 'faxWork', customLabel: '' },
        { number: '+39 06 777', kind: 'custom', customLabel: 'Boat' },
      ],
      emails: [{ address: 'ann@example.com', kind: 'work', customLabel: '' }],
      accounts: [{ name: 'vcard', contentTypes: [PHONE_CONTENT_TYPE, EMAIL_CONTENT_TYPE] }],
    });
    expect(mailOnly?.accounts).toEqual([{ name: 'vcard', contentTypes: [EMAIL_CONTENT_TYPE] }]);
  });

  it('reads a vCard 4 file: tel addresses, a custom type, an untyped number, a picture', () => {
    const [olena] = readVcardFile(fixture('contacts_v4.vcf'));
    expect(olena?.displayName).toBe('Олена Коваль');
    expect(olena?.phones).toEqual([
      { number: '+380-44-123', kind: 'home', customLabel: '' },
      { number: '555 42', kind: 'custom', customLabel: 'x-radio' },
      { number: '101', kind: 'other', customLabel: '' },
    ]);
    // Comparing the first four bytes shows that the picture arrives decoded, not as base64 text.
    expect(olena?.thumbnail?.slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('gives a card without UID the same id in every reading, another card another id', () => {
    const text = fixture('contacts_v4.vcf');
    const [first] = readVcardFile(text);
    const [again] = readVcardFile(text);
    // Changes one number in the text; if the fixture lost its `TEL:101`, nothing would be replaced
    // and the ids would be equal.
    const [other] = readVcardFile(text.replace('TEL:101', 'TEL:102'));
    expect(first?.id).toMatch(/^vcard:/);
    expect(again?.id).toBe(first?.id);
    expect(other?.id).not.toBe(first?.id);
  });

  it('drops a picture too large for a thumbnail', () => {
    // One byte over the limit once decoded: the limit applies to the decoded bytes, not to the
    // longer base64 text.
    const large = btoa('x'.repeat(MAX_THUMBNAIL_BYTES + 1));
    const text = `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Big\r\nTEL:1\r\nPHOTO;ENCODING=b;TYPE=JPEG:${large}\r\nEND:VCARD\r\n`;
    expect(readVcardFile(text)[0]?.thumbnail).toBeNull();
  });

  // The calendar parses and is refused for its component name; the other two already fail in the
  // parser, whose error is wrapped.
  it.each([
    ['a calendar', 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n'],
    ['plain text', 'name,phone\nAnn,123\n'],
    ['an unterminated card', 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ann\r\n'],
  ])('refuses %s', (_case, text) => {
    expect(() => readVcardFile(text)).toThrow(VcardImportError);
  });
});
