/*
 * Pins down the value behaviour of records and of the two library functions that compare and print
 * values. The sample records name their fields in props, and the tests compare, print and copy
 * them through the base class. The tables then give valueEquals and formatValue plain lists, maps,
 * sets, dates and objects, with the expected result in the last column.
 */
import { formatValue, valueEquals } from '@qelvora/value_kit';
import { describe, expect, it } from 'vitest';
import { masked, type RecordFields, SECRET_MASK, TextProp, ValueRecord } from './value_record.ts';

class Phone extends ValueRecord {
  /**
   * Appears as the prefix of the text form, as in Phone(number: 1, label: null).
   */
  protected readonly recordName = 'Phone';
  constructor(
    readonly number: string,
    readonly label: string | null,
  ) {
    super();
  }
  protected props() {
    return { number: this.number, label: this.label };
  }
  /**
   * The partial type allows a change to leave fields out; copying then takes those from this
   * record.
   */
  copyWith(changes: Partial<RecordFields<Phone>>): Phone {
    return this.copying(changes);
  }
}

class Contact extends ValueRecord {
  protected readonly recordName = 'Contact';
  constructor(
    readonly name: string,
    readonly phones: readonly Phone[],
    readonly token: string | null,
  ) {
    super();
  }
  protected props() {
    // Wrapping a field here alters how it prints, not whether it counts: a changed token or a
    // changed phone in the list still makes two contacts unequal.
    return {
      name: this.name,
      phones: new TextProp(this.phones, (list) => String(list.length)),
      token: masked(this.token),
    };
  }
}

// Same fields as Phone, different type: never equal to a Phone.
class Email extends ValueRecord {
  protected readonly recordName = 'Email';
  constructor(
    readonly number: string,
    readonly label: string | null,
  ) {
    super();
  }
  protected props() {
    return { number: this.number, label: this.label };
  }
}

describe('ValueRecord', () => {
  // Builds new objects on each call, so an equal result cannot come from comparing an object with
  // itself.
  const ann = () => new Contact('Ann', [new Phone('1', 'work'), new Phone('2', null)], 'abc');

  it.each([
    ['same fields, nested lists of records', ann(), ann(), true],
    [
      'a different element deep in a list',
      ann(),
      new Contact('Ann', [new Phone('1', 'work'), new Phone('3', null)], 'abc'),
      false,
    ],
    ['a shorter list', ann(), new Contact('Ann', [new Phone('1', 'work')], 'abc'), false],
    [
      'a changed secret (masked in text, still compared)',
      ann(),
      new Contact('Ann', ann().phones, 'xyz'),
      false,
    ],
    ['another record type with the same fields', new Phone('1', null), new Email('1', null), false],
    [
      'a plain object with the same fields',
      new Phone('1', null),
      { number: '1', label: null },
      false,
    ],
  ])('equality: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // The general function must agree with the record's own equals, including for the plain
    // object, which has the right fields but is no record.
    expect(valueEquals(a, b)).toBe(equal);
  });

  it('writes its text form with masked secrets and short lists', () => {
    expect(ann().toString()).toBe(`Contact(name: Ann, phones: 2, token: ${SECRET_MASK})`);
    // A null token prints as null and not as the mask, so the text still tells a missing secret
    // from a hidden one.
    expect(new Contact('Bo', [], null).toString()).toBe(
      'Contact(name: Bo, phones: 0, token: null)',
    );
    expect(new Phone('1', null).toString()).toBe('Phone(number: 1, label: null)');
  });

  it('copies with changes: absent keeps, null clears, the original is untouched', () => {
    const phone = new Phone('1', 'work');
    const renumbered = phone.copyWith({ number: '2' });
    expect(renumbered).toBeInstanceOf(Phone);
    expect(renumbered.toString()).toBe('Phone(number: 2, label: work)');
    expect(phone.copyWith({ label: null }).label).toBeNull();
    // An explicit undefined counts as absent and keeps work, whereas the null above clears the
    // label.
    expect(phone.copyWith({ label: undefined }).label).toBe('work');
    expect(phone.toString()).toBe('Phone(number: 1, label: work)');
    // An empty change yields a record equal to the original.
    expect(phone.copyWith({}).equals(phone)).toBe(true);
  });
});

describe('valueEquals and formatValue', () => {
  it.each([
    [[1, [2, 3]], [1, [2, 3]], true],
    [[1, [2, 3]], [1, [3, 2]], false],
    [{ a: [1], b: null }, { a: [1], b: null }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    [new Set([1, 2]), new Set([2, 1]), true],
    [new Date(5), new Date(5), true],
    [Number.NaN, Number.NaN, true],
    [null, undefined, false],
  ])('valueEquals(%j, %j) is %s', (a, b, equal) => {
    // Keys count even when their value is undefined, so an object with an extra undefined b
    // differs. Order matters in lists but not in sets, and null is not undefined.
    expect(valueEquals(a, b)).toBe(equal);
  });

  it.each([
    [null, 'null'],
    [['a', null, [1]], '[a, null, [1]]'],
    [new Map([['k', 'v']]), '{k: v}'],
    [{ a: 1, b: 'x' }, '{a: 1, b: x}'],
    [new Date(Number.NaN), 'Invalid Date'],
  ])('formatValue(%j) is %s', (value, text) => {
    // The invalid date is worth a row because Date.toISOString throws on one, while formatValue
    // must return text.
    expect(formatValue(value)).toBe(text);
  });
});

describe('valueEquals by kind', () => {
  // Each call creates its own equals function, so comparing two of these key by key would find
  // them different. They can match only if their equals is called, which looks at the id alone.
  const record = (id: number) => ({ id, equals: (o: unknown) => (o as { id?: number }).id === id });
  it.each([
    ['nested lists', [[1, 2], [3]], [[1, 2], [3]], true],
    ['lists of records by their equals', [record(1)], [record(1)], true],
    ['dates by time', new Date(5), new Date(5), true],
    ['maps by entries', new Map([['a', [1]]]), new Map([['a', [1]]]), true],
    ['plain objects by keys', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ['NaN with itself', Number.NaN, Number.NaN, true],
    ['lists of other length', [1], [1, 2], false],
    ['objects with other keys', { a: 1 }, { b: 1 }, false],
    ['a list and an object', [], {}, false],
    ['class instances without equals', new (class {})(), new (class {})(), false],
  ])('%s', (_, a, b, expected) => {
    // The last two rows compare values with nothing inside them: a list never equals an object,
    // and two instances of a class without equals stay different even when both are empty.
    expect(valueEquals(a, b)).toBe(expected);
  });
});
