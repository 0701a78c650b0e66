/*
 * Reads the entries of the backend directory and writes them back under their snake_case keys.
 * `listFromJson` takes the "items" of an answer and runs `read` on each, while `fromJson` does so
 * for a single entry. Name and e-mail handling comes from the helpers shared with `UserInfo`.
 */
import type { JsonObject } from '@qelvora/value_kit';
import {
  defineValue,
  field,
  type InputOf,
  type JsonEnumTable,
  JsonReader,
  optional,
} from '@qelvora/value_kit';
import { Numbers, personFields, personJson, readPersonFields } from './user_info.ts';

export type SipStatus = 'registered' | 'notregistered';

const SIP_STATUSES: JsonEnumTable<SipStatus> = Object.freeze({
  registered: 'registered',
  notregistered: 'notregistered',
});

/**
 * `personFields` is spread in here, `readPersonFields` in `read` and `personJson` in `toJson`; the
 * three must stay together, or a name would be declared but not read or written.
 */
const userContactFields = {
  userId: field<string>(),
  sipStatus: optional<SipStatus>(),
  numbers: field<Numbers>(),
  ...personFields,
  isCurrentUser: optional<boolean>(),
  isRegisteredUser: optional<boolean>(),
};

export type UserContactFields = InputOf<typeof userContactFields>;

/** One entry of the backend directory (GET "user", "contacts"). */
export class UserContact extends defineValue('UserContact', userContactFields) {
  static fromJson(json: unknown): UserContact {
    return UserContact.read(JsonReader.of(json, 'UserContact'));
  }

  static read(r: JsonReader): UserContact {
    return new UserContact({
      userId: r.requiredString('user_id'),
      sipStatus: r.optionalEnum('sip_status', SIP_STATUSES),
      numbers: r.requiredObject('numbers', Numbers.read),
      ...readPersonFields(r),
      isCurrentUser: r.optionalBool('is_current_user'),
      isRegisteredUser: r.optionalBool('is_registered_user'),
    });
  }

  /** The "items" array of a directory answer. */
  static listFromJson(json: unknown): readonly UserContact[] {
    // Expects an object around the array; a bare array has no "items" to read.
    return JsonReader.of(json, 'UserContactList').requiredObjectList('items', UserContact.read);
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      sip_status: this.sipStatus,
      numbers: this.numbers.toJson(),
      ...personJson(this),
      is_current_user: this.isCurrentUser,
      is_registered_user: this.isRegisteredUser,
    };
  }
}
