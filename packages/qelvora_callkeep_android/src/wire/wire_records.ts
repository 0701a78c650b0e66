/*
 * Defines the value classes that cross the channel and converts them to and from plain positional
 * lists. `toList` turns enum values into positions and nested records into lists; `fromList` runs
 * each entry through the field readers and throws `MessageEncodingError` on the first one that
 * does not fit. Nothing in a list names its fields, so the order in `toList` and the indexes in
 * `fromList` must change together.
 */
import { defineValue, field } from '@qelvora/value_kit';
import { MessageEncodingError } from '../codec/message_codec.ts';
import {
  optionalBool,
  optionalInt,
  optionalPosition,
  optionalText,
  present,
  readList,
} from './field_readers.ts';
import {
  PCallRequestErrorEnum,
  PEndCallReasonEnum,
  PHandleTypeEnum,
  PIncomingCallErrorEnum,
} from './wire_enums.ts';

// The records of the channel protocol. Each is written as its list of fields in order; reading a
// list checks every field's type and that required fields are there.

function int(value: unknown, what: string): number {
  // Null and fractions such as 1.5 are rejected here, leaving a number or a `bigint`. The latter
  // is refused next instead of being converted, which could lose digits.
  const read = present(optionalInt(value, what), what);
  if (typeof read === 'bigint') throw new MessageEncodingError(`${what} is beyond a safe integer`);
  return read;
}

/**
 * The type travels as its position in `PHandleTypeEnum` and the value as text, so a handle is a
 * list of two entries. Both are required, though an empty text passes, since just null and other
 * types are refused.
 */
export class PHandle extends defineValue('PHandle', {
  type: field<PHandleTypeEnum>(),
  value: field<string>(),
}) {
  toList(): unknown[] {
    return [PHandleTypeEnum.position(this.type), this.value];
  }

  static fromList(value: unknown): PHandle {
    const list = readList(value, 'PHandle');
    return new PHandle({
      type: present(
        optionalPosition(list[0] ?? null, PHandleTypeEnum, 'PHandle.type'),
        'PHandle.type',
      ),
      value: present(optionalText(list[1] ?? null, 'PHandle.value'), 'PHandle.value'),
    });
  }
}

export class PEndCallReason extends defineValue('PEndCallReason', {
  value: field<PEndCallReasonEnum>(),
}) {
  toList(): unknown[] {
    return [PEndCallReasonEnum.position(this.value)];
  }

  static fromList(value: unknown): PEndCallReason {
    const list = readList(value, 'PEndCallReason');
    const what = 'PEndCallReason.value';
    // A position outside the enumeration throws inside `optionalPosition`, so an unknown reason is
    // never passed on as null or a default.
    return new PEndCallReason({
      value: present(optionalPosition(list[0] ?? null, PEndCallReasonEnum, what), what),
    });
  }
}

/**
 * Wraps the single reason an incoming call was refused. The web call service answers null when it
 * accepts the report, so a record of this class always means refusal.
 */
export class PIncomingCallError extends defineValue('PIncomingCallError', {
  value: field<PIncomingCallErrorEnum>(),
}) {
  toList(): unknown[] {
    return [PIncomingCallErrorEnum.position(this.value)];
  }

  static fromList(value: unknown): PIncomingCallError {
    const list = readList(value, 'PIncomingCallError');
    const what = 'PIncomingCallError.value';
    return new PIncomingCallError({
      value: present(optionalPosition(list[0] ?? null, PIncomingCallErrorEnum, what), what),
    });
  }
}

/**
 * The refusal of a call request such as `startCall` or `setHeld`. Null in its place means the
 * request was accepted, not yet that the app has carried it out.
 */
export class PCallRequestError extends defineValue('PCallRequestError', {
  value: field<PCallRequestErrorEnum>(),
}) {
  toList(): unknown[] {
    return [PCallRequestErrorEnum.position(this.value)];
  }

  static fromList(value: unknown): PCallRequestError {
    const list = readList(value, 'PCallRequestError');
    const what = 'PCallRequestError.value';
    return new PCallRequestError({
      value: present(optionalPosition(list[0] ?? null, PCallRequestErrorEnum, what), what),
    });
  }
}

/**
 * Eleven fields at indexes 0 to 10. Two assets and the three `supports` flags may be null; the
 * other six must be present.
 */
export class PIOSOptions extends defineValue('PIOSOptions', {
  appName: field<string>(),
  ringtoneAsset: field<string | null>(),
  iconTemplateImageAsset: field<string | null>(),
  integerOption1: field<number>(),
  integerOption2: field<number>(),
  supportsGeneric: field<boolean | null>(),
  supportsNumber: field<boolean | null>(),
  supportsEmail: field<boolean | null>(),
  flagOption1: field<boolean>(),
  flagOption2: field<boolean>(),
  flagOption3: field<boolean>(),
}) {
  toList(): unknown[] {
    return [
      this.appName,
      this.ringtoneAsset,
      this.iconTemplateImageAsset,
      this.integerOption1,
      this.integerOption2,
      this.supportsGeneric,
      this.supportsNumber,
      this.supportsEmail,
      this.flagOption1,
      this.flagOption2,
      this.flagOption3,
    ];
  }

  static fromList(value: unknown): PIOSOptions {
    const list = readList(value, 'PIOSOptions');
    const at = (index: number) => list[index] ?? null;
    // `present` refuses null alone, so a flag of false is kept. The `supports` fields skip this
    // helper because null is a valid value for them.
    const flag = (index: number, name: string) =>
      present(optionalBool(at(index), `PIOSOptions.${name}`), `PIOSOptions.${name}`);
    return new PIOSOptions({
      appName: present(optionalText(at(0), 'PIOSOptions.appName'), 'PIOSOptions.appName'),
      ringtoneAsset: optionalText(at(1), 'PIOSOptions.ringtoneAsset'),
      iconTemplateImageAsset: optionalText(at(2), 'PIOSOptions.iconTemplateImageAsset'),
      integerOption1: int(at(3), 'PIOSOptions.integerOption1'),
      integerOption2: int(at(4), 'PIOSOptions.integerOption2'),
      supportsGeneric: optionalBool(at(5), 'PIOSOptions.supportsGeneric'),
      supportsNumber: optionalBool(at(6), 'PIOSOptions.supportsNumber'),
      supportsEmail: optionalBool(at(7), 'PIOSOptions.supportsEmail'),
      flagOption1: flag(8, 'flagOption1'),
      flagOption2: flag(9, 'flagOption2'),
      flagOption3: flag(10, 'flagOption3'),
    });
  }
}

export class PAndroidOptions extends defineValue('PAndroidOptions', {
  ringtoneAsset: field<string | null>(),
  incomingCallPath: field<string>(),
  rootPath: field<string>(),
}) {
  toList(): unknown[] {
    return [this.ringtoneAsset, this.incomingCallPath, this.rootPath];
  }

  static fromList(value: unknown): PAndroidOptions {
    const list = readList(value, 'PAndroidOptions');
    // Used for the two paths, which are required; the ringtone is read without `present` so that
    // null survives.
    const text = (index: number, name: string) =>
      present(
        optionalText(list[index] ?? null, `PAndroidOptions.${name}`),
        `PAndroidOptions.${name}`,
      );
    return new PAndroidOptions({
      ringtoneAsset: optionalText(list[0] ?? null, 'PAndroidOptions.ringtoneAsset'),
      incomingCallPath: text(1, 'incomingCallPath'),
      rootPath: text(2, 'rootPath'),
    });
  }
}

/** Its two option records travel as plain lists inside its own field list. */
export class POptions extends defineValue('POptions', {
  ios: field<PIOSOptions>(),
  android: field<PAndroidOptions>(),
}) {
  toList(): unknown[] {
    return [this.ios.toList(), this.android.toList()];
  }

  static fromList(value: unknown): POptions {
    const list = readList(value, 'POptions');
    // A null or absent entry fails here under the name `POptions.ios`. An entry that is an empty
    // list gets past this check and fails inside the nested reader, as `PIOSOptions.appName`.
    return new POptions({
      ios: PIOSOptions.fromList(present(list[0] ?? null, 'POptions.ios')),
      android: PAndroidOptions.fromList(present(list[1] ?? null, 'POptions.android')),
    });
  }
}
