/*
 * Turns one user's read position in a chat into a value and back to the wire object. `fromMap`
 * checks each key through a `JsonReader`, and `toMap` writes the same keys, which `toJson` turns
 * into text by way of `wireJson`.
 */
import { defineValue, field, type JsonObject, JsonReader } from '@qelvora/value_kit';
import type { DateTimeUsec } from '../time/date_time_usec.ts';
import { wireJson } from '../wire/wire_object.ts';
import { requiredTime, timeToWire } from '../wire/wire_time.ts';

/** How far one user has read in a chat: every message created up to `lastReadAt` is read. */
export class ChatMessageReadCursor extends defineValue('ChatMessageReadCursor', {
  chatId: field<number>(),
  userId: field<string>(),
  lastReadAt: field<DateTimeUsec>(),
}) {
  static fromMap(map: unknown): ChatMessageReadCursor {
    const r = JsonReader.of(map, 'ChatMessageReadCursor');
    // All three keys are required: a missing one, or a time that is not ISO-8601, fails the read.
    return new ChatMessageReadCursor({
      chatId: r.requiredInt('chat_id'),
      userId: r.requiredString('user_id'),
      lastReadAt: requiredTime(r, 'last_read_at'),
    });
  }

  toMap(): JsonObject {
    return {
      chat_id: this.chatId,
      user_id: this.userId,
      last_read_at: timeToWire(this.lastReadAt),
    };
  }

  toJson(): string {
    return wireJson(this);
  }
}
