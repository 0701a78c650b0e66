/*
 * Builds the chats and messages that messaging tests work on, with fixed times and with ids and
 * texts derived from the arguments, so a test can state its expected values up front.
 */
import { at } from '../../data/testing/messaging_test_database.ts';
import { Chat } from '../../models/chat/chat.ts';
import { ChatMember } from '../../models/chat/chat_member.ts';
import { ChatMessage } from '../../models/chat/chat_message.ts';

/** A dialog of "me" and the partner, or a group of the two. */
export function chat(id: number, partner = 'bob', type: 'dialog' | 'group' = 'dialog'): Chat {
  // Member ids come from the chat id, so chats do not share them: chat 3 has members 30 and 31.
  return new Chat({
    id,
    type,
    name: type === 'group' ? 'Team' : null,
    insertedAt: at('2026-03-01T10:00:00Z'),
    updatedAt: at('2026-03-01T10:00:00Z'),
    members: [
      new ChatMember({ id: id * 10, chatId: id, userId: 'me', groupAuthorities: 'owner' }),
      new ChatMember({ id: id * 10 + 1, chatId: id, userId: partner, groupAuthorities: null }),
    ],
  });
}

/** A message of the chat created `minute` minutes after 10:00. */
export function chatMessage(
  id: number,
  chatId: number,
  minute: number,
  fields: Partial<ReturnType<ChatMessage['fields']>> = {},
): ChatMessage {
  // The minute must be 0 to 59; 5 becomes 10:05.
  const time = at(`2026-03-01T10:${String(minute).padStart(2, '0')}:00Z`);
  // Overrides come last and win, but a new createdAt leaves updatedAt alone.
  return new ChatMessage({
    id,
    idempotencyKey: `k${id}`,
    senderId: 'bob',
    chatId,
    replyToId: null,
    forwardedFromId: null,
    authorId: null,
    content: `m${id}`,
    createdAt: time,
    updatedAt: time,
    editedAt: null,
    deletedAt: null,
    ...fields,
  });
}
