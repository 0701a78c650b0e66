import { type MessageCodec, MessageEncodingError } from './message_codec.ts';

/**
 * The standard encoding of channel messages: one type byte per value, then its body. Numbers are
 * little-endian; sizes (of texts in bytes, of byte arrays, of lists and maps in entries) are one
 * byte below 254, else 254 and a 16-bit size, or 255 and a 32-bit size.
 *
 * | type | value | body |
 * |---|---|---|
 * | 0 | null (and undefined) | none |
 * | 1 | true | none |
 * | 2 | false | none |
 * | 3 | integer in 32 bits | 4 bytes, two's complement |
 * | 4 | integer in 64 bits | 8 bytes, two's complement |
 * | 5 | floating-point number | 8 bytes, IEEE 754 double |
 * | 6 | text | size, then UTF-8 bytes |
 * | 7 | byte array (`Uint8Array`) | size, then the bytes |
 * | 8 | list | size, then each value |
 * | 9 | map (`Map`) | size, then each key and its value |
 *
 * Type bytes 128 to 255 are left to an API's codec for its records (`RecordCodec`); every other
 * byte fails. A JavaScript number that is a safe integer goes as 3 or 4, any other as 5; a
 * `bigint` goes as 4. A 64-bit integer comes back as a number when it is a safe integer and as a
 * `bigint` beyond, so it is always exact.
 */
export const StandardType = Object.freeze({
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  float64: 5,
  text: 6,
  bytes: 7,
  list: 8,
  map: 9,
});

/** Type bytes from here up belong to records. */
export const FIRST_RECORD_TAG = 128;

/** Deeper nesting than any message of the protocol: bytes that nest further are refused. */
export const MAX_NESTING = 64;

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SIZE_16 = 254;
const SIZE_32 = 255;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** Appends bytes to a growing buffer. */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  private reserve(count: number): number {
    const at = this.length;
    if (at + count > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, at + count));
      grown.set(this.bytes.subarray(0, at));
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    this.length += count;
    return at;
  }

  byte(value: number): void {
    const at = this.reserve(1);
    this.bytes[at] = value;
  }

  int32(value: number): void {
    const at = this.reserve(4);
    this.view.setInt32(at, value, true);
  }

  int64(value: bigint): void {
    const at = this.reserve(8);
    this.view.setBigInt64(at, value, true);
  }

  float64(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }

  size(value: number): void {
    if (value < SIZE_16) {
      this.byte(value);
    } else if (value <= 0xffff) {
      this.byte(SIZE_16);
      const at = this.reserve(2);
      this.view.setUint16(at, value, true);
    } else {
      this.byte(SIZE_32);
      const at = this.reserve(4);
      this.view.setUint32(at, value, true);
    }
  }

  raw(bytes: Uint8Array): void {
    const at = this.reserve(bytes.length);
    this.bytes.set(bytes, at);
  }

  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** Reads bytes in order; running past the end fails. */
export class ReadBuffer {
  private readonly view: DataView;
  private offset = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get atEnd(): boolean {
    return this.offset === this.bytes.length;
  }

  private take(count: number): number {
    const at = this.offset;
    if (at + count > this.bytes.length) {
      throw new MessageEncodingError(`The message ends inside a value (at byte ${at})`);
    }
    this.offset += count;
    return at;
  }

  byte(): number {
    return this.view.getUint8(this.take(1));
  }

  int32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  int64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }

  float64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  size(): number {
    const first = this.byte();
    if (first === SIZE_16) return this.view.getUint16(this.take(2), true);
    if (first === SIZE_32) return this.view.getUint32(this.take(4), true);
    return first;
  }

  raw(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.slice(at, at + count);
  }
}

/**
 * The standard encoding. A subclass writes and reads its own values under type bytes 128 to 255
 * by overriding `writeValue` and `readValueOfType`, and hands everything else back here.
 */
export class StandardMessageCodec implements MessageCodec {
  encode(value: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value, 0);
    return buffer.done();
  }

  decode(bytes: Uint8Array): unknown {
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer, 0);
    if (!buffer.atEnd) throw new MessageEncodingError('The message has bytes after its value');
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown, depth: number): void {
    if (depth > MAX_NESTING) throw new MessageEncodingError('The value nests too deeply');
    if (value === null || value === undefined) {
      buffer.byte(StandardType.null);
    } else if (typeof value === 'boolean') {
      buffer.byte(value ? StandardType.true : StandardType.false);
    } else if (typeof value === 'number') {
      this.writeNumber(buffer, value);
    } else if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX) {
        throw new MessageEncodingError(`${value} does not fit in 64 bits`);
      }
      buffer.byte(StandardType.int64);
      buffer.int64(value);
    } else if (typeof value === 'string') {
      const bytes = utf8Encoder.encode(value);
      buffer.byte(StandardType.text);
      buffer.size(bytes.length);
      buffer.raw(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.byte(StandardType.bytes);
      buffer.size(value.length);
      buffer.raw(value);
    } else if (Array.isArray(value)) {
      this.writeList(buffer, value, depth);
    } else if (value instanceof Map) {
      buffer.byte(StandardType.map);
      buffer.size(value.size);
      for (const [key, item] of value) {
        this.writeValue(buffer, key, depth + 1);
        this.writeValue(buffer, item, depth + 1);
      }
    } else {
      throw new MessageEncodingError(`A message cannot carry this value: ${String(value)}`);
    }
  }

  /** A list value (type byte and entries): also the body of a record. */
  writeList(buffer: WriteBuffer, list: readonly unknown[], depth: number): void {
    buffer.byte(StandardType.list);
    buffer.size(list.length);
    for (const item of list) this.writeValue(buffer, item, depth + 1);
  }

  private writeNumber(buffer: WriteBuffer, value: number): void {
    if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
      if (value >= INT32_MIN && value <= INT32_MAX) {
        buffer.byte(StandardType.int32);
        buffer.int32(value);
      } else {
        buffer.byte(StandardType.int64);
        buffer.int64(BigInt(value));
      }
    } else {
      buffer.byte(StandardType.float64);
      buffer.float64(value);
    }
  }

  readValue(buffer: ReadBuffer, depth: number): unknown {
    if (depth > MAX_NESTING) throw new MessageEncodingError('The message nests too deeply');
    return this.readValueOfType(buffer.byte(), buffer, depth);
  }

  readValueOfType(type: number, buffer: ReadBuffer, depth: number): unknown {
    switch (type) {
      case StandardType.null:
        return null;
      case StandardType.true:
        return true;
      case StandardType.false:
        return false;
      case StandardType.int32:
        return buffer.int32();
      case StandardType.int64: {
        const value = buffer.int64();
        const asNumber = Number(value);
        return Number.isSafeInteger(asNumber) ? asNumber : value;
      }
      case StandardType.float64:
        return buffer.float64();
      case StandardType.text:
        try {
          return utf8Decoder.decode(buffer.raw(buffer.size()));
        } catch (error) {
          if (error instanceof MessageEncodingError) throw error;
          throw new MessageEncodingError('A text of the message is not UTF-8');
        }
      case StandardType.bytes:
        return buffer.raw(buffer.size());
      case StandardType.list:
        return this.readListBody(buffer, depth);
      case StandardType.map: {
        const count = buffer.size();
        const result = new Map<unknown, unknown>();
        for (let index = 0; index < count; index++) {
          const key = this.readValue(buffer, depth + 1);
          result.set(key, this.readValue(buffer, depth + 1));
        }
        return result;
      }
      default:
        throw new MessageEncodingError(`Unknown type byte ${type} in the message`);
    }
  }

  /** The entries of a list whose type byte has been read. */
  readListBody(buffer: ReadBuffer, depth: number): unknown[] {
    const count = buffer.size();
    const list: unknown[] = [];
    for (let index = 0; index < count; index++) list.push(this.readValue(buffer, depth + 1));
    return list;
  }
}
