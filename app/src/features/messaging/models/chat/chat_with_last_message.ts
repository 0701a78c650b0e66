import { defineValue, field } from '@qelvora/value_kit';
import type { Chat } from './chat.ts';
import type { ChatMessage } from './chat_message.ts';

/** A chat of the conversation list with its newest stored message, or none. */
export class ChatWithLastMessage extends defineValue('ChatWithLastMessage', {
  chat: field<Chat>(),
  lastMessage: field<ChatMessage | null>(),
}) {}
