/*
 * Holds one SMS as a value and maps it between its fields and the service's snake_case keys.
 * `fromMap` reads through a `JsonReader` and the time helpers, `toMap` writes the keys back, and
 * `toJson` hands the value to `wireJson`, which calls `toMap`. The phone numbers and the content
 * are shortened to their length in the text form only; both wire methods carry them in full.
 */
import { defineValue, field, type JsonObject, JsonReader } from '@qelvora/value_kit';
import type { DateTimeUsec } from '../time/date_time_usec.ts';
import { SMS_SENDING_STATUS } from '../wire/messaging_enumerations.ts';
import { personal } from '../wire/personal_field.ts';
import { wireJson } from '../wire/wire_object.ts';
import { optionalTime, requiredTime, timeToWire } from '../wire/wire_time.ts';

/** One SMS of a conversation. */
export class SmsMessage extends defineValue('SmsMessage', {
  id: field<number>(),
  idempotencyKey: field<string>(),
  externalId: field<string | null>(),
  smsConversationId: field<number>(),
  fromPhoneNumber: personal(),
  toPhoneNumber: personal(),
  sendingStatus: SMS_SENDING_STATUS.field(),
  content: personal(),
  insertedAt: field<DateTimeUsec>(),
  updatedAt: field<DateTimeUsec>(),
  deletedAt: field<DateTimeUsec | null>(),
}) {
  static fromMap(map: unknown): SmsMessage {
    const r = JsonReader.of(map, 'SmsMessage');
    // Only `external_id` and `deleted_at` may be missing or null, and both cases give null. A
    // status must match a member name exactly, so "DELIVERED" is refused.
    return new SmsMessage({
      id: r.requiredInt('id'),
      idempotencyKey: r.requiredString('idempotency_key'),
      externalId: r.optionalString('external_id'),
      smsConversationId: r.requiredInt('sms_conversation_id'),
      fromPhoneNumber: r.requiredString('from_phone_number'),
      toPhoneNumber: r.requiredString('to_phone_number'),
      sendingStatus: r.requiredEnum('sending_status', SMS_SENDING_STATUS.wire),
      content: r.requiredString('content'),
      insertedAt: requiredTime(r, 'inserted_at'),
      updatedAt: requiredTime(r, 'updated_at'),
      deletedAt: optionalTime(r, 'deleted_at'),
    });
  }

  /**
   * Keys that were absent on reading are written as null, not left out. The key order is part of
   * the wire form, so a new field needs its place both here and in `fromMap`.
   */
  toMap(): JsonObject {
    return {
      id: this.id,
      idempotency_key: this.idempotencyKey,
      external_id: this.externalId,
      sms_conversation_id: this.smsConversationId,
      from_phone_number: this.fromPhoneNumber,
      to_phone_number: this.toPhoneNumber,
      sending_status: this.sendingStatus,
      content: this.content,
      inserted_at: timeToWire(this.insertedAt),
      updated_at: timeToWire(this.updatedAt),
      deleted_at: timeToWire(this.deletedAt),
    };
  }

  toJson(): string {
    return wireJson(this);
  }
}
