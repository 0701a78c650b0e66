import { defineValue, field } from '@qelvora/value_kit';
import { map, type Observable } from 'rxjs';
import { Chat } from '../../models/chat/chat.ts';
import { ChatMessage } from '../../models/chat/chat_message.ts';
import { ChatMessageReadCursor } from '../../models/chat/chat_message_read_cursor.ts';
import { ChannelEvents, type ChannelFrame } from '../channel/channel_frame.ts';
import type { TopicChannel } from '../channel/topic_channel.ts';

/** What arrives on a chat channel. */
// biome-ignore lint/complexity/noStaticOnlyClass: the family's base, which every event extends
export abstract class ChatChannelEvent {
  /** The event of one frame; a payload of the wrong form throws while it is read. */
  static fromEvent(frame: ChannelFrame): ChatChannelEvent {
    const payload = frame.payload;
    switch (frame.event) {
      case 'chat_info_update':
        return new ChatChannelInfoUpdate({ chat: Chat.fromMap(payload) });
      case 'message_update':
        return new ChatChannelMessageUpdate({ message: ChatMessage.fromMap(payload) });
      case 'chat:cursor:set':
        return new ChatChannelCursorSet({ cursor: ChatMessageReadCursor.fromMap(payload) });
      case 'typing':
        return new ChatChannelTyping({ userId: String(payload?.user_id ?? null) });
      case ChannelEvents.error:
        return new ChatChannelDisconnect();
      default:
        return new ChatChannelUnknown();
    }
  }
}

export class ChatChannelInfoUpdate extends defineValue(
  'ChatChannelInfoUpdate',
  { chat: field<Chat>() },
  { base: ChatChannelEvent },
) {}

export class ChatChannelMessageUpdate extends defineValue(
  'ChatChannelMessageUpdate',
  { message: field<ChatMessage>() },
  { base: ChatChannelEvent },
) {}

export class ChatChannelCursorSet extends defineValue(
  'ChatChannelCursorSet',
  { cursor: field<ChatMessageReadCursor>() },
  { base: ChatChannelEvent },
) {}

export class ChatChannelTyping extends defineValue(
  'ChatChannelTyping',
  { userId: field<string>() },
  { base: ChatChannelEvent },
) {}

/** The channel failed: a "phx_error" from the service or from the lost connection. */
export class ChatChannelDisconnect extends defineValue(
  'ChatChannelDisconnect',
  {},
  { base: ChatChannelEvent },
) {}

export class ChatChannelUnknown extends defineValue(
  'ChatChannelUnknown',
  {},
  { base: ChatChannelEvent },
) {}

/** The channel's frames as chat events; a frame that cannot be read ends the stream with its error. */
export function chatEvents(channel: TopicChannel): Observable<ChatChannelEvent> {
  return channel.messages.pipe(map((frame) => ChatChannelEvent.fromEvent(frame)));
}
