import { MessageEncodingError } from './message_codec.ts';
import {
  FIRST_RECORD_TAG,
  type ReadBuffer,
  StandardMessageCodec,
  StandardType,
  type WriteBuffer,
} from './standard_message_codec.ts';

/** A record type that travels as its list of fields. */
export interface WireRecordType<T> {
  new (...args: never[]): T;
  fromList(list: unknown): T;
}

export interface WireRecord {
  toList(): unknown[];
}

/** One tag of an API's codec: the record it writes, or one it only reads. */
export interface RecordTag {
  readonly tag: number;
  // biome-ignore lint/suspicious/noExplicitAny: a table of tags mixes every record type
  readonly type: WireRecordType<any>;
  /** Read as `type` but never written under this tag. */
  readonly readOnly?: boolean;
}

/**
 * The standard encoding extended by one-byte record tags: a record is its tag followed by the
 * standard encoding of its field list. A tag this codec does not know is left to the standard
 * encoding, which fails on it. Records nested in another record's fields are plain lists.
 */
export class RecordCodec extends StandardMessageCodec {
  private readonly writeTags = new Map<unknown, number>();
  private readonly readTypes = new Map<number, RecordTag['type']>();

  constructor(readonly tags: readonly RecordTag[]) {
    super();
    for (const entry of tags) {
      if (entry.tag < FIRST_RECORD_TAG || entry.tag > 255) {
        throw new Error(`A record tag lies between ${FIRST_RECORD_TAG} and 255, not ${entry.tag}`);
      }
      this.readTypes.set(entry.tag, entry.type);
      if (!entry.readOnly) this.writeTags.set(entry.type, entry.tag);
    }
  }

  override writeValue(buffer: WriteBuffer, value: unknown, depth: number): void {
    const tag =
      typeof value === 'object' && value !== null
        ? this.writeTags.get(value.constructor)
        : undefined;
    if (tag === undefined) {
      super.writeValue(buffer, value, depth);
      return;
    }
    buffer.byte(tag);
    this.writeList(buffer, (value as WireRecord).toList(), depth);
  }

  override readValueOfType(type: number, buffer: ReadBuffer, depth: number): unknown {
    const record = this.readTypes.get(type);
    if (record === undefined) return super.readValueOfType(type, buffer, depth);
    if (buffer.byte() !== StandardType.list) {
      throw new MessageEncodingError(`Record tag ${type} is not followed by its field list`);
    }
    return record.fromList(this.readListBody(buffer, depth));
  }
}
