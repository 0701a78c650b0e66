import { HttpError } from '../../http/http_kit.ts';
import {
  chatMessageWire,
  chatReadCursorWire,
  chatWire,
  smsMessageWire,
} from '../../messaging/messaging_store.ts';
import { DEFAULT_TENANT_ID } from '../../state/models.ts';
import { type ControlBody, oneOf, optionalText, text, textList } from '../control_body.ts';
import type { ControlRouteGroup } from '../control_routes.ts';

function id(body: ControlBody, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new HttpError(400, 'bad_request', `${key} must be an integer`);
  }
  return value;
}

function timeOf(body: ControlBody, key: string): Date {
  const value = optionalText(body, key);
  const time = value === null ? new Date() : new Date(value);
  if (Number.isNaN(time.getTime()))
    throw new HttpError(400, 'bad_request', `${key} must be an ISO-8601 time`);
  return time;
}

/**
 * The messaging service's data and what other users do in it: chats, messages, SMS
 * conversations, and the messages, typing, renames and read positions the members hear.
 */
export const messagingDataRoutes: ControlRouteGroup = (deps) => {
  const { store } = deps.messaging;
  const chatOf = (body: ControlBody) => {
    const chat = store.chats.get(id(body, 'chatId'));
    if (chat === undefined) throw new HttpError(404, 'not_found', 'no such chat');
    return chat;
  };
  const tenantOf = (body: ControlBody, userId: string) =>
    optionalText(body, 'tenantId') ?? deps.state.users.get(userId)?.tenantId ?? DEFAULT_TENANT_ID;
  return {
    /** A dialog or group of `userIds`; the first is a group's owner. */
    'POST messaging/chats': (body) => {
      const userIds = textList(body, 'userIds');
      const type = oneOf(body, 'type', ['dialog', 'group'] as const);
      const first = userIds[0];
      if (first === undefined) throw new HttpError(400, 'bad_request', 'userIds must name a user');
      const chat = store.createChat(
        tenantOf(body, first),
        type,
        optionalText(body, 'name'),
        userIds,
      );
      // Its members learn of it on their user channels, as of a chat another user made.
      for (const userId of userIds) {
        deps.messaging.broadcast(`chat:user:${userId}`, 'chat_info_update', chatWire(chat));
      }
      return chatWire(chat);
    },
    /** A message from `senderId`, heard as "message_update" on the chat's topic. */
    'POST messaging/messages': (body) => {
      const chat = chatOf(body);
      const message = store.addMessage(
        chat,
        text(body, 'senderId'),
        text(body, 'content'),
        timeOf(body, 'createdAt'),
      );
      const wire = chatMessageWire(message);
      deps.messaging.broadcast(`chat:${chat.id}`, 'message_update', wire);
      return wire;
    },
    /** `userId` types in a chat: the other members hear "typing". */
    'POST messaging/typing': (body) => {
      const chat = chatOf(body);
      const userId = text(body, 'userId');
      return {
        sent: deps.messaging.broadcast(`chat:${chat.id}`, 'typing', { user_id: userId }, userId),
      };
    },
    /** Renames a chat: its members hear "chat_info_update". */
    'POST messaging/chat-info': (body) => {
      const chat = chatOf(body);
      chat.name = optionalText(body, 'name');
      chat.updatedAt = new Date().toISOString();
      deps.messaging.broadcast(`chat:${chat.id}`, 'chat_info_update', chatWire(chat));
      return chatWire(chat);
    },
    /** `userId` read up to `lastReadAt`: the members hear "chat:cursor:set". */
    'POST messaging/cursor': (body) => {
      const chat = chatOf(body);
      const cursor = chatReadCursorWire(
        store.setReadCursor(
          store.chatReadCursors,
          chat.id,
          text(body, 'userId'),
          timeOf(body, 'lastReadAt').toISOString(),
        ),
      );
      return { sent: deps.messaging.broadcast(`chat:${chat.id}`, 'chat:cursor:set', cursor) };
    },
    'POST messaging/sms-conversations': (body) => {
      const conversation = store.createSmsConversation(
        optionalText(body, 'tenantId') ?? DEFAULT_TENANT_ID,
        text(body, 'firstPhoneNumber'),
        text(body, 'secondPhoneNumber'),
      );
      return { id: conversation.id };
    },
    'POST messaging/sms-messages': (body) => {
      const conversation = store.smsConversations.get(id(body, 'smsConversationId'));
      if (conversation === undefined)
        throw new HttpError(404, 'not_found', 'no such SMS conversation');
      const message = store.addSmsMessage(
        conversation,
        text(body, 'fromPhoneNumber'),
        text(body, 'content'),
        timeOf(body, 'createdAt'),
      );
      const wire = smsMessageWire(message);
      deps.messaging.broadcast(`chat:sms:${conversation.id}`, 'sms_message_update', wire);
      return wire;
    },
  };
};
