import { defineValue, field } from '@qelvora/value_kit';
import type { Chat } from '../../models/chat/chat.ts';
import type { ChatMessage } from '../../models/chat/chat_message.ts';
import type { ChatMessageReadCursor } from '../../models/chat/chat_message_read_cursor.ts';

/** What `ChatsRepository` announces on its event bus, each after the store has taken it. */
export abstract class ChatsEvent {}

/** A chat was stored: the chat exactly as given. */
export class ChatUpdate extends defineValue(
  'ChatUpdate',
  { chat: field<Chat>() },
  { base: ChatsEvent },
) {}

/** A message the service announced (new, edited or deleted) was stored. */
export class ChatMessageUpdate extends defineValue(
  'ChatMessageUpdate',
  { message: field<ChatMessage>() },
  { base: ChatsEvent },
) {}

/** A chat and everything of it was removed from the store. */
export class ChatRemove extends defineValue(
  'ChatRemove',
  { chatId: field<number>() },
  { base: ChatsEvent },
) {}

/** A user's read position in a chat was stored. */
export class ChatMessageReadCursorUpdate extends defineValue(
  'ChatMessageReadCursorUpdate',
  { cursor: field<ChatMessageReadCursor>() },
  { base: ChatsEvent },
) {}
