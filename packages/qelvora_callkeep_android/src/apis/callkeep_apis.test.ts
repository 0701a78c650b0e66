/*
 * Pins the byte format of the call channels: which tag each codec gives a record, how records
 * nest, and which field values are refused. Most tests encode a record and inspect or alter its
 * first bytes before decoding, so they check the format itself and not only that both directions
 * agree. Since the same record has different tags on different codecs, a message must be read by
 * the codec of its own API.
 */
import {
  CallkeepCallRequestError,
  CallkeepEndCallReason,
  CallkeepHandleType,
  CallkeepIncomingCallError,
} from '@qelvora/qelvora_callkeep_platform_interface';
import { describe, expect, it } from 'vitest';
import { MessageEncodingError } from '../codec/message_codec.ts';
import type { RecordCodec } from '../codec/record_codec.ts';
import {
  PCallRequestErrorEnum,
  PEndCallReasonEnum,
  PHandleTypeEnum,
  PIncomingCallErrorEnum,
} from '../wire/wire_enums.ts';
import {
  PAndroidOptions,
  PCallRequestError,
  PEndCallReason,
  PHandle,
  PIncomingCallError,
  PIOSOptions,
  POptions,
} from '../wire/wire_records.ts';
import {
  PDelegateAppApiCodec,
  PHostApiCodec,
  PHostBackgroundServiceApiCodec,
} from './callkeep_apis.ts';

const handle = new PHandle({ type: 'number', value: '+123' });
const android = new PAndroidOptions({
  ringtoneAsset: null,
  incomingCallPath: '/main/call',
  rootPath: '/main',
});
const ios = new PIOSOptions({
  appName: 'Q',
  ringtoneAsset: 'r.mp3',
  iconTemplateImageAsset: null,
  integerOption1: 13,
  integerOption2: 13,
  supportsGeneric: false,
  supportsNumber: true,
  supportsEmail: null,
  flagOption1: false,
  flagOption2: true,
  flagOption3: true,
});

describe('record tags', () => {
  it.each([
    ['PHostApi', PHostApiCodec, android, 128],
    ['PHostApi', PHostApiCodec, new PCallRequestError({ value: 'emergencyNumber' }), 129],
    ['PHostApi', PHostApiCodec, new PEndCallReason({ value: 'missed' }), 130],
    ['PHostApi', PHostApiCodec, handle, 131],
    ['PHostApi', PHostApiCodec, ios, 133],
    ['PHostApi', PHostApiCodec, new PIncomingCallError({ value: 'internal' }), 134],
    ['PHostApi', PHostApiCodec, new POptions({ ios, android }), 135],
    ['PHostBackgroundServiceApi', PHostBackgroundServiceApiCodec, handle, 128],
    ['PDelegateAppApi', PDelegateAppApiCodec, handle, 128],
    ['PDelegateAppApi', PDelegateAppApiCodec, new PIncomingCallError({ value: 'unknown' }), 129],
  ] as const)('%s writes %s under tag %i and reads it back', (_api, codec, record, tag) => {
    // The rows have different codec types, and the cast gives them one signature to call.
    const bytes = (codec as RecordCodec).encode(record);
    expect(bytes[0]).toBe(tag);
    // The tag is followed directly by the record's fields as a list, and 8 is the byte that opens
    // a list.
    expect(bytes[1]).toBe(8);
    expect((codec as RecordCodec).decode(bytes)).toEqual(record);
  });

  it('reads tag 132 on PHostApi as a handle and never writes it', () => {
    const bytes = PHostApiCodec.encode(handle);
    // Only the tag is changed, so the same field list is read through the older entry.
    bytes[0] = 132;
    expect(PHostApiCodec.decode(bytes)).toEqual(handle);
    expect(PHostApiCodec.tags.filter((tag) => tag.tag === 132 && !tag.readOnly)).toEqual([]);
  });

  it.each([
    ['a PHostApi handle on the background codec', PHostBackgroundServiceApiCodec, 131],
    ['an option record on the delegate codec', PDelegateAppApiCodec, 133],
  ])('fails on %s', (_name, codec, tag) => {
    // The tag column picks the record: `PHostApiCodec` writes the handle under 131 and the iOS
    // options under 133. The other codec has no entry for either tag, so decoding fails before any
    // field matters.
    const bytes = PHostApiCodec.encode(tag === 131 ? handle : ios);
    expect(() => codec.decode(bytes)).toThrow(MessageEncodingError);
  });

  it('refuses a record that the codec has no tag for', () => {
    expect(() => PHostBackgroundServiceApiCodec.encode(ios)).toThrow(MessageEncodingError);
  });

  it('carries the two option records of POptions as untagged lists', () => {
    const bytes = PHostApiCodec.encode(new POptions({ ios, android }));
    // Tag, list of two, then the iOS options' list (8, 11 fields) without a tag of its own.
    expect([...bytes.subarray(0, 4)]).toEqual([135, 8, 2, 8]);
    // The texts are ASCII and the numbers small, so a byte of 133 or 128 could come only from a
    // tag.
    expect(bytes[3 + 1]).toBe(11);
    expect(bytes.includes(133)).toBe(false);
    expect(bytes.includes(128)).toBe(false);
  });
});

describe('record fields', () => {
  // Builds a message by hand: the plain list is encoded without a tag and the tag is put in front.
  // This allows field lists that the typed record constructors would not accept.
  const fields = (codec: RecordCodec, tag: number, list: unknown[]) => {
    const body = codec.encode(list);
    return Uint8Array.of(tag, ...body);
  };

  it.each([
    ['a handle type outside its enumeration', 131, [3, '+1']],
    ['a handle without its value', 131, [1, null]],
    ['a handle value that is not a text', 131, [1, 5]],
    ['an error position outside its enumeration', 129, [7]],
    ['a negative position', 134, [-1]],
    ['android options without their incoming-call path', 128, [null, null, '/main']],
    ['options without their iOS part', 135, [null, ['r', '/main/call', '/main']]],
  ])('fails on %s', (_name, tag, list) => {
    // Each list breaks one field. For example, [1, '+1'] would be a number handle, while [3, '+1']
    // points past the handle types and [1, null] lacks the required value.
    expect(() => PHostApiCodec.decode(fields(PHostApiCodec, tag, list))).toThrow(
      MessageEncodingError,
    );
  });

  it('reads the last position of each enumeration and none past it', () => {
    // Position 6 is the last request error, and 7 is refused above; for incoming-call errors 7 is
    // the last and 8 is refused. A value added to either enumeration moves these limits.
    expect(PHostApiCodec.decode(fields(PHostApiCodec, 129, [6]))).toEqual(
      new PCallRequestError({ value: 'emergencyNumber' }),
    );
    expect(PHostApiCodec.decode(fields(PHostApiCodec, 134, [7]))).toEqual(
      new PIncomingCallError({ value: 'internal' }),
    );
    expect(() => PHostApiCodec.decode(fields(PHostApiCodec, 134, [8]))).toThrow(
      MessageEncodingError,
    );
  });
});

describe('wire enumerations', () => {
  it.each([
    [CallkeepHandleType, PHandleTypeEnum],
    [CallkeepEndCallReason, PEndCallReasonEnum],
    [CallkeepIncomingCallError, PIncomingCallErrorEnum],
    [CallkeepCallRequestError, PCallRequestErrorEnum],
  ])('$name has the names of its wire twin in the same order', (app, wire) => {
    // Enumerations travel as positions, so order counts as much as names. Comparing the whole
    // lists catches a swapped, missing or added value on either side.
    expect(app.values).toEqual(wire.values);
  });

  it('writes text forms as the enumeration name and the value name', () => {
    expect(CallkeepEndCallReason.text('remoteEnded')).toBe('CallkeepEndCallReason.remoteEnded');
    expect(PEndCallReasonEnum.text('missed')).toBe('PEndCallReasonEnum.missed');
  });
});
