import { defineValue, field, type JsonObject, JsonReader } from '@qelvora/value_kit';
import type { DateTimeUsec } from '../time/date_time_usec.ts';
import { personal } from '../wire/personal_field.ts';
import { wireJson } from '../wire/wire_object.ts';
import { optionalTime, requiredTime, timeToWire } from '../wire/wire_time.ts';

/** One message of a chat. A deleted message stays in the history with `deletedAt` set. */
export class ChatMessage extends defineValue('ChatMessage', {
  id: field<number>(),
  idempotencyKey: field<string>(),
  /** User id of the sender. */
  senderId: field<string>(),
  chatId: field<number>(),
  /** Id of the message answered. */
  replyToId: field<number | null>(),
  /** On a forwarded message: the chat the forwarded message came from. */
  forwardedFromId: field<number | null>(),
  /** On a forwarded message: user id of the author of the message forwarded. */
  authorId: field<string | null>(),
  content: personal(),
  createdAt: field<DateTimeUsec>(),
  updatedAt: field<DateTimeUsec>(),
  editedAt: field<DateTimeUsec | null>(),
  deletedAt: field<DateTimeUsec | null>(),
}) {
  static fromMap(map: unknown): ChatMessage {
    const r = JsonReader.of(map, 'ChatMessage');
    return new ChatMessage({
      id: r.requiredInt('id'),
      idempotencyKey: r.requiredString('idempotency_key'),
      senderId: r.requiredString('sender_id'),
      chatId: r.requiredInt('chat_id'),
      replyToId: r.optionalInt('reply_to_id'),
      forwardedFromId: r.optionalInt('forwarded_from_id'),
      authorId: r.optionalString('author_id'),
      content: r.requiredString('content'),
      createdAt: requiredTime(r, 'created_at'),
      updatedAt: requiredTime(r, 'updated_at'),
      editedAt: optionalTime(r, 'edited_at'),
      deletedAt: optionalTime(r, 'deleted_at'),
    });
  }

  toMap(): JsonObject {
    return {
      id: this.id,
      idempotency_key: this.idempotencyKey,
      sender_id: this.senderId,
      chat_id: this.chatId,
      reply_to_id: this.replyToId,
      // The service's key; the database column is `forward_from_id`.
      forwarded_from_id: this.forwardedFromId,
      author_id: this.authorId,
      content: this.content,
      created_at: timeToWire(this.createdAt),
      updated_at: timeToWire(this.updatedAt),
      edited_at: timeToWire(this.editedAt),
      deleted_at: timeToWire(this.deletedAt),
    };
  }

  toJson(): string {
    return wireJson(this);
  }
}
