import { defineValue, field, type JsonObject, JsonReader } from '@qelvora/value_kit';
import type { DateTimeUsec } from '../time/date_time_usec.ts';
import { wireJson } from '../wire/wire_object.ts';
import { requiredTime, timeToWire } from '../wire/wire_time.ts';

/** How far one user has read in an SMS conversation. */
export class SmsMessageReadCursor extends defineValue('SmsMessageReadCursor', {
  smsConversationId: field<number>(),
  userId: field<string>(),
  lastReadAt: field<DateTimeUsec>(),
}) {
  /** Read where the service reports read positions, so they can be stored. */
  static fromMap(map: unknown): SmsMessageReadCursor {
    const r = JsonReader.of(map, 'SmsMessageReadCursor');
    return new SmsMessageReadCursor({
      smsConversationId: r.requiredInt('sms_conversation_id'),
      userId: r.requiredString('user_id'),
      lastReadAt: requiredTime(r, 'last_read_at'),
    });
  }

  toMap(): JsonObject {
    return {
      sms_conversation_id: this.smsConversationId,
      user_id: this.userId,
      last_read_at: timeToWire(this.lastReadAt),
    };
  }

  toJson(): string {
    return wireJson(this);
  }
}
