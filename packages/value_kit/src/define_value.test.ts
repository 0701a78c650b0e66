/*
 * Checks value classes generated from a field list, where equality, hash, text form and copying
 * must all follow that same list. Data goes in through the constructor's single object, is stored
 * under each field's name and is read back by the generated methods. `Logined` and `Started` serve
 * the first suite, while the suite on nested values builds `Contact` objects holding lists of
 * `Phone`. Cases that need an unusual field option declare a class of their own inside the test.
 */
import { describe, expect, it } from 'vitest';
import { defineValue, field, optional, secret } from './define_value.ts';
import { hashOf } from './hash.ts';
import { SECRET_MASK } from './secret.ts';
import { valueEquals } from './value_equality.ts';

/**
 * The generated constructor calls `super()` without arguments, so a base has to be constructible
 * with none.
 */
abstract class SampleEvent {
  abstract readonly kind: string;
}

class Logined extends defineValue(
  'Logined',
  {
    coreUrl: field<string>(),
    token: secret<string | null>(),
    lines: field<readonly number[]>((l) => `${l.length} lines`),
  },
  { base: SampleEvent },
) {
  /**
   * Outside the field list, so equality, hash, text form and `fields()` all ignore it; the
   * initializer sets it anew on every construction, copies included.
   */
  readonly kind = 'logined';
  get hasToken(): boolean {
    return this.token !== null;
  }
}

class Started extends defineValue('Started', {}, { brackets: '{}' }) {}

describe('defineValue', () => {
  const value = new Logined({ coreUrl: 'https://core', token: 't0ken', lines: [1, 2] });

  it('compares every field by value and only within one class', () => {
    expect(
      value.equals(new Logined({ coreUrl: 'https://core', token: 't0ken', lines: [1, 2] })),
    ).toBe(true);
    // Both tokens print as the mask, yet equality compares the real strings.
    expect(value.equals(value.copyWith({ token: 'other' }))).toBe(false);
    // Both lists print as "2 lines"; the order of their elements still makes them differ.
    expect(value.equals(value.copyWith({ lines: [2, 1] }))).toBe(false);
    // `every` over no fields is true, so the matching prototype alone decides here.
    expect(new Started().equals(new Started())).toBe(true);
    expect(new Started().equals(value)).toBe(false);
  });

  it('hashes equal values alike', () => {
    const twin = new Logined({ coreUrl: 'https://core', token: 't0ken', lines: [1, 2] });
    expect(value.hashCode()).toBe(twin.hashCode());
    // Keys are sorted before a plain object is hashed, so writing order is irrelevant, and the
    // value inside the list contributes its own `hashCode()`.
    expect(hashOf({ a: 1, b: [value] })).toBe(hashOf({ b: [twin], a: 1 }));
  });

  it('shows fields in order with secrets masked', () => {
    expect(value.toString()).toBe('Logined(coreUrl: https://core, token: ***, lines: 2 lines)');
    // Null bypasses the masking function, so the text form can tell an absent token from a present
    // one.
    expect(value.copyWith({ token: null }).toString()).toContain('token: null');
    expect(new Started().toString()).toBe('Started{}');
  });

  it('copies through the subclass, keeping its base, methods and left-out fields', () => {
    // `undefined` means keep and null means replace, so only the token changes.
    const copy = value.copyWith({ token: null, coreUrl: undefined });
    // The copy is built through `this.constructor`; building the generated class directly would
    // lose `kind` and `hasToken`.
    expect(copy).toBeInstanceOf(Logined);
    expect(copy).toBeInstanceOf(SampleEvent);
    expect(copy.kind).toBe('logined');
    expect(copy.coreUrl).toBe('https://core');
    expect(copy.hasToken).toBe(false);
    // `fields()` returns the token unmasked, and the original still holds it after the copy.
    expect(value.fields()).toEqual({ coreUrl: 'https://core', token: 't0ken', lines: [1, 2] });
  });

  it('leaves optional fields out as null and shows absent fields as null without their text', () => {
    class Contact extends defineValue('Contact', {
      name: field<string>(),
      phones: optional<readonly string[]>((p) => `${p.length}`),
    }) {}
    const bare = new Contact({ name: 'Ann' });
    expect(bare.phones).toBeNull();
    expect(bare.toString()).toBe('Contact(name: Ann, phones: null)');
    expect(bare.copyWith({ phones: ['1', '2'] }).toString()).toBe('Contact(name: Ann, phones: 2)');
    // A left-out field falls back to null in the constructor, so both objects store the same
    // state.
    expect(bare.equals(new Contact({ name: 'Ann', phones: null }))).toBe(true);
  });

  it('compares a field through comparedBy, in equality and hash alike', () => {
    class Version {
      constructor(readonly text: string) {}
    }
    // Equality and hash both pass the version through `comparedBy`, so two separate `Version`
    // objects count as their text, here "1.2.3".
    class Core extends defineValue('Core', {
      version: field<Version>({ text: (v) => v.text, comparedBy: (v) => v.text }),
    }) {}
    const one = new Core({ version: new Version('1.2.3') });
    const twin = new Core({ version: new Version('1.2.3') });
    expect(one.equals(twin)).toBe(true);
    expect(one.hashCode()).toBe(twin.hashCode());
    expect(one.equals(new Core({ version: new Version('1.2.4') }))).toBe(false);
    expect(one.toString()).toBe('Core(version: 1.2.3)');
  });

  it('fills left-out fields from their defaults and shows fields under their label', () => {
    class Call extends defineValue(
      'Call',
      {
        number: field<string>({ label: 'handle' }),
        muted: field<boolean>({ default: false }),
        source: optional<string>({ hidden: true }),
        token: secret<string | null>({ default: null, hidden: 'whenNull' }),
      },
      { brackets: '{}' },
    ) {}
    // `source` stays hidden even when set, while `token` takes its null default and is hidden only
    // for as long as it is null.
    const call = new Call({ number: '+1', source: 'push' });
    expect(call.muted).toBe(false);
    expect(call.toString()).toBe('Call{handle: +1, muted: false}');
    expect(call.copyWith({ token: 't' }).toString()).toBe(
      'Call{handle: +1, muted: false, token: ***}',
    );
  });
});

describe('byte fields', () => {
  class Picture extends defineValue('Picture', { bytes: field<Uint8Array | null>() }) {}

  it('compare and hash by content', () => {
    // The hash starts at 29 and folds each byte in as hash * 31 + byte: 900, then 27902, then
    // 864965 for 1, 2, 3.
    const a = new Picture({ bytes: new Uint8Array([1, 2, 3]) });
    const b = new Picture({ bytes: new Uint8Array([1, 2, 3]) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Picture({ bytes: new Uint8Array([1, 2]) }))).toBe(false);
    expect(a.equals(new Picture({ bytes: null }))).toBe(false);
  });
});

class Phone extends defineValue('Phone', {
  number: field<string>(),
  label: field<string | null>(),
}) {}

class Contact extends defineValue('Contact', {
  name: field<string>(),
  phones: field<readonly Phone[]>((list) => String(list.length)),
  token: secret<string | null>(),
}) {}

// Same fields as Phone, different type: never equal to a Phone.
class Email extends defineValue('Email', {
  number: field<string>(),
  label: field<string | null>(),
}) {}

describe('values holding values', () => {
  // Each call builds new objects, so the comparisons below cannot succeed by identity.
  const phones = () => [
    new Phone({ number: '1', label: 'work' }),
    new Phone({ number: '2', label: null }),
  ];
  const ann = () => new Contact({ name: 'Ann', phones: phones(), token: 'abc' });

  it.each([
    ['same fields, nested lists of values', ann(), ann(), true],
    [
      'a different element deep in a list',
      ann(),
      ann().copyWith({ phones: [phones()[0] as Phone, new Phone({ number: '3', label: null })] }),
      false,
    ],
    ['a shorter list', ann(), ann().copyWith({ phones: phones().slice(0, 1) }), false],
    [
      'a changed secret (masked in text, still compared)',
      ann(),
      ann().copyWith({ token: 'xyz' }),
      false,
    ],
    [
      'another value type with the same fields',
      new Phone({ number: '1', label: null }),
      new Email({ number: '1', label: null }),
      false,
    ],
    [
      'a plain object with the same fields',
      new Phone({ number: '1', label: null }),
      { number: '1', label: null },
      false,
    ],
  ])('equality: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // The free function has to agree with the method, since `equals` itself relies on it for every
    // field.
    expect(valueEquals(a, b)).toBe(equal);
  });

  it('writes its text form with masked secrets and short lists', () => {
    expect(ann().toString()).toBe(`Contact(name: Ann, phones: 2, token: ${SECRET_MASK})`);
    expect(new Contact({ name: 'Bo', phones: [], token: null }).toString()).toBe(
      'Contact(name: Bo, phones: 0, token: null)',
    );
    expect(new Phone({ number: '1', label: null }).toString()).toBe(
      'Phone(number: 1, label: null)',
    );
  });

  it('copies with changes: absent keeps, null clears, the original is untouched', () => {
    const phone = new Phone({ number: '1', label: 'work' });
    const renumbered = phone.copyWith({ number: '2' });
    expect(renumbered).toBeInstanceOf(Phone);
    expect(renumbered.toString()).toBe('Phone(number: 2, label: work)');
    expect(phone.copyWith({ label: null }).label).toBeNull();
    expect(phone.copyWith({ label: undefined }).label).toBe('work');
    expect(phone.toString()).toBe('Phone(number: 1, label: work)');
    expect(phone.copyWith({}).equals(phone)).toBe(true);
  });
});
