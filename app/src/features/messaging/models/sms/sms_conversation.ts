import { defineValue, field, type JsonObject, JsonReader } from '@qelvora/value_kit';
import type { DateTimeUsec } from '../time/date_time_usec.ts';
import { personal } from '../wire/personal_field.ts';
import { wireJson } from '../wire/wire_object.ts';
import { requiredTime, timeToWire } from '../wire/wire_time.ts';

/** An SMS thread between two phone numbers; the two have no fixed order. */
export class SmsConversation extends defineValue('SmsConversation', {
  id: field<number>(),
  firstPhoneNumber: personal(),
  secondPhoneNumber: personal(),
  insertedAt: field<DateTimeUsec>(),
  updatedAt: field<DateTimeUsec>(),
}) {
  /** Read where the service lists the user's conversations, so they can be stored. */
  static fromMap(map: unknown): SmsConversation {
    const r = JsonReader.of(map, 'SmsConversation');
    return new SmsConversation({
      id: r.requiredInt('id'),
      firstPhoneNumber: r.requiredString('first_phone_number'),
      secondPhoneNumber: r.requiredString('second_phone_number'),
      insertedAt: requiredTime(r, 'inserted_at'),
      updatedAt: requiredTime(r, 'updated_at'),
    });
  }

  toMap(): JsonObject {
    return {
      id: this.id,
      first_phone_number: this.firstPhoneNumber,
      second_phone_number: this.secondPhoneNumber,
      inserted_at: timeToWire(this.insertedAt),
      updated_at: timeToWire(this.updatedAt),
    };
  }

  toJson(): string {
    return wireJson(this);
  }
}
