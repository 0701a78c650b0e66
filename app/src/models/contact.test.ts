/*
 * Pins how a Contact derives its display name, SMS numbers and extension from its stored fields,
 * and how it compares and prints its picture. The cases build contacts through one helper that
 * fills every field a case leaves out. The tables cover the edges: an empty alias, blank names,
 * labels that differ only in case, and a contact with no matching phone.
 */
import { describe, expect, it } from 'vitest';
import { Contact, ContactPhone, type ContactSourceType } from './contact.ts';

/**
 * Names left out become null, not empty text, which matters because an empty alias still counts as
 * an alias. Phones come as [number, label] pairs and get the ids 1, 2 and so on.
 */
function contact(
  sourceType: ContactSourceType,
  names: { firstName?: string; lastName?: string; aliasName?: string },
  phones: readonly (readonly [string, string])[] = [],
): Contact {
  return new Contact({
    id: 1,
    sourceType,
    sourceId: 's1',
    registered: null,
    userRegistered: null,
    isCurrentUser: null,
    firstName: names.firstName ?? null,
    lastName: names.lastName ?? null,
    aliasName: names.aliasName ?? null,
    thumbnail: null,
    thumbnailUrl: null,
    phones: phones.map(
      ([number, label], index) =>
        new ContactPhone({ id: index + 1, number, label, favorite: false }),
    ),
    emails: [],
  });
}

describe('Contact', () => {
  it.each([
    [
      'an empty alias wins over the names',
      { firstName: 'Ann', lastName: 'Lee', aliasName: '' },
      '',
    ],
    ['the alias', { firstName: 'Ann', aliasName: 'Annie' }, 'Annie'],
    ['a first name alone', { firstName: 'Ann' }, 'Ann'],
    ['a last name alone', { lastName: 'Lee' }, 'Lee'],
    ['both names', { firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
    ['blank names, trimmed', { firstName: ' ', lastName: '' }, ''],
    ['no names', {}, ''],
  ])('name: %s', (_case, names, expected) => {
    expect(contact('local', names).name).toBe(expected);
  });

  // Labels match exactly: of "number", "sms" and "SMS" on an external contact only the second
  // counts, giving ['2']. A local contact's labels are ignored.
  it.each([
    [
      'local: every phone',
      'local',
      [
        ['1', 'mobile'],
        ['2', 'home'],
      ],
      ['1', '2'],
    ],
    [
      'external: only "sms"',
      'external',
      [
        ['1', 'number'],
        ['2', 'sms'],
        ['3', 'SMS'],
      ],
      ['2'],
    ],
    ['external without one', 'external', [['1', 'number']], []],
  ] as const)('smsNumbers, %s', (_case, sourceType, phones, expected) => {
    expect(contact(sourceType, {}, phones).smsNumbers).toEqual(expected);
  });

  // Phone order decides between several extensions, so "100" wins over "101"; "Ext" with a capital
  // gives null.
  it.each([
    [
      'the first of two',
      [
        ['200', 'number'],
        ['100', 'ext'],
        ['101', 'ext'],
      ],
      '100',
    ],
    [
      'none',
      [
        ['200', 'number'],
        ['100', 'Ext'],
      ],
      null,
    ],
  ] as const)('extension: %s', (_case, phones, expected) => {
    expect(contact('external', {}, phones).extension).toBe(expected);
  });

  it('compares pictures by content and shows only whether there is one', () => {
    // Two separate arrays with the same bytes: comparing them by identity would make the contacts
    // unequal.
    const a = contact('local', {}).copyWith({ thumbnail: new Uint8Array([1, 2]) });
    expect(a.equals(a.copyWith({ thumbnail: new Uint8Array([1, 2]) }))).toBe(true);
    expect(a.toString()).toContain('sourceType: ContactSourceType.local');
    expect(a.toString()).toContain('thumbnail: present');
  });
});
