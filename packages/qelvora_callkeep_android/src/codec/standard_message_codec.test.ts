/*
 * Pins the byte layout of `StandardMessageCodec` by comparing encoded values with literal hex,
 * then decoding the same bytes back. Further cases cover 64-bit precision, the three size forms,
 * and input that must fail with `MessageEncodingError` in either direction. One codec instance
 * serves all cases, since `encode` and `decode` each create their own buffer.
 */
import { describe, expect, it } from 'vitest';
import { MessageEncodingError } from './message_codec.ts';
import { MAX_NESTING, StandardMessageCodec } from './standard_message_codec.ts';

const codec = new StandardMessageCodec();
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytesOf = (text: string) => new Uint8Array(Buffer.from(text.replaceAll(' ', ''), 'hex'));

describe('the standard encoding', () => {
  it.each([
    ['null', null, '00'],
    ['true', true, '01'],
    ['false', false, '02'],
    ['a small integer', 1, '03 01000000'],
    ['a negative integer', -2, '03 feffffff'],
    ['the largest 32-bit integer', 2 ** 31 - 1, '03 ffffff7f'],
    ['an integer past 32 bits', 2 ** 31, '04 0000008000000000'],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, '04 ffffffffffff1f00'],
    ['an integer beyond 2^53', 2n ** 53n + 1n, '04 0100000000002000'],
    ['the smallest 64-bit integer', -(2n ** 63n), '04 0000000000000080'],
    ['a fraction', 0.5, '05 000000000000e03f'],
    ['negative zero', -0, '05 0000000000000080'],
    ['an unsafe integral number', 2 ** 60, '05 000000000000b043'],
    ['the empty text', '', '06 00'],
    ['a text of several UTF-8 bytes', 'aé€', '06 06 61c3a9e282ac'],
    ['bytes', new Uint8Array([1, 2, 255]), '07 03 0102ff'],
    ['a list', [true, null, 'x'], '08 03 01 00 06 01 78'],
    ['a map', new Map<unknown, unknown>([['k', 1]]), '09 01 06 01 6b 03 01000000'],
  ] as const)('writes %s', (_name, value, expected) => {
    const encoded = codec.encode(value);
    expect(hex(encoded)).toBe(expected.replaceAll(' ', ''));
    expect(codec.decode(encoded)).toEqual(value);
  });

  it('keeps 64-bit integers exact: a number while safe, a bigint beyond', () => {
    for (const value of [2n ** 53n, 2n ** 63n - 1n, -(2n ** 53n) - 7n]) {
      expect(codec.decode(codec.encode(value))).toBe(value);
    }
    // Written as a 64-bit integer because it is a bigint, yet read back as a number because 2^53 -
    // 1 is still safe.
    expect(codec.decode(codec.encode(2n ** 53n - 1n))).toBe(Number.MAX_SAFE_INTEGER);
  });

  it.each([
    ['a size below 254', 253, 'fd'],
    ['a 16-bit size', 254, 'fefe00'],
    ['a 32-bit size', 70_000, 'ff70110100'],
  ])('writes %s', (_name, length, sizeBytes) => {
    // ASCII letters take one UTF-8 byte each, so `length` is also the encoded size: 254 gives the
    // marker `fe`, then `fe00` in little-endian order.
    const text = 'a'.repeat(length);
    const encoded = codec.encode(text);
    expect(hex(encoded.subarray(1, 1 + sizeBytes.length / 2))).toBe(sizeBytes);
    expect(codec.decode(encoded)).toBe(text);
  });

  it.each([
    ['a value it has no type for', { a: 1 }],
    ['a function', () => 1],
    ['a bigint past 64 bits', 2n ** 63n],
  ])('refuses to write %s', (_name, value) => {
    expect(() => codec.encode(value)).toThrow(MessageEncodingError);
  });

  it.each([
    ['no bytes', ''],
    ['an unknown type byte', '0a'],
    ['a record tag the standard encoding does not know', '80 08 00'],
    ['a value cut short', '03 0100'],
    ['a list longer than its bytes', '08 05 01'],
    ['a text that is not UTF-8', '06 02 c328'],
    ['bytes after the value', '01 01'],
  ])('refuses %s', (_name, bytes) => {
    // For example, `08 05 01` announces five entries but holds only `true`, so reading the second
    // type byte runs past the end.
    expect(() => codec.decode(bytesOf(bytes))).toThrow(MessageEncodingError);
  });

  it('refuses nesting deeper than any message needs, with its own error', () => {
    // The outermost list has depth 0, so the 66th sits at depth 65, the first past the limit of
    // 64. Unlimited recursion could instead end in a stack overflow, which is not a
    // `MessageEncodingError`.
    const deep = `${'08 01 '.repeat(MAX_NESTING + 2)}00`;
    expect(() => codec.decode(bytesOf(deep))).toThrow(MessageEncodingError);
    let value: unknown = null;
    for (let i = 0; i < MAX_NESTING + 2; i++) value = [value];
    expect(() => codec.encode(value)).toThrow(MessageEncodingError);
  });
});
