import { defineValue, field, type JsonObject, JsonReader } from '@qelvora/value_kit';
import type { DateTimeUsec } from '../time/date_time_usec.ts';
import { CHAT_TYPE } from '../wire/messaging_enumerations.ts';
import { wireJson } from '../wire/wire_object.ts';
import { requiredTime, timeToWire } from '../wire/wire_time.ts';
import { ChatMember } from './chat_member.ts';

/** A chat as the messaging service describes it: a dialog or a group, with its members in order. */
export class Chat extends defineValue('Chat', {
  id: field<number>(),
  type: CHAT_TYPE.field(),
  /** Groups carry a name; null when the service gives none. */
  name: field<string | null>(),
  insertedAt: field<DateTimeUsec>(),
  updatedAt: field<DateTimeUsec>(),
  /** In the service's order: two chats that differ only in member order are not equal. */
  members: field<readonly ChatMember[]>(),
}) {
  static fromMap(map: unknown): Chat {
    const r = JsonReader.of(map, 'Chat');
    return new Chat({
      id: r.requiredInt('id'),
      type: r.requiredEnum('type', CHAT_TYPE.wire),
      name: r.optionalString('name'),
      insertedAt: requiredTime(r, 'inserted_at'),
      updatedAt: requiredTime(r, 'updated_at'),
      members: r.requiredObjectList('members', ChatMember.read),
    });
  }

  /** A dialog one of whose members has exactly this user id; never a group. */
  isDialogWith(userId: string): boolean {
    return this.type === 'dialog' && this.members.some((member) => member.userId === userId);
  }

  toMap(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      name: this.name,
      inserted_at: timeToWire(this.insertedAt),
      updated_at: timeToWire(this.updatedAt),
      members: this.members.map((member) => member.toMap()),
    };
  }

  toJson(): string {
    return wireJson(this);
  }
}
