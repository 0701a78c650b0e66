import { defineValue, field, type JsonObject, JsonReader } from '@qelvora/value_kit';
import { GROUP_AUTHORITIES } from '../wire/messaging_enumerations.ts';
import { wireJson } from '../wire/wire_object.ts';

/** One user's membership in a chat. */
export class ChatMember extends defineValue('ChatMember', {
  id: field<number>(),
  chatId: field<number>(),
  userId: field<string>(),
  /** Null for a plain member. */
  groupAuthorities: GROUP_AUTHORITIES.nullableField(),
}) {
  static fromMap(map: unknown): ChatMember {
    return ChatMember.read(JsonReader.of(map, 'ChatMember'));
  }

  /** From a reader positioned on the member's object (an element of a chat's "members"). */
  static read(r: JsonReader): ChatMember {
    return new ChatMember({
      id: r.requiredInt('id'),
      chatId: r.requiredInt('chat_id'),
      userId: r.requiredString('user_id'),
      groupAuthorities: r.optionalEnum('group_authorities', GROUP_AUTHORITIES.wire),
    });
  }

  toMap(): JsonObject {
    return {
      id: this.id,
      chat_id: this.chatId,
      user_id: this.userId,
      group_authorities: this.groupAuthorities,
    };
  }

  toJson(): string {
    return wireJson(this);
  }
}
