import { PENDING_CALL_KEYS, PendingCall } from '@qelvora/qelvora_callkeep_platform_interface';
import { defineValue, field, optional } from '@qelvora/value_kit';
import { PUSH_DATA_KEYS, type PushMessage } from './push_message.ts';

/** A push that names a call, chat or SMS but cannot be read: no message id, or a bad number. */
export class PushMessageFormatError extends TypeError {
  override readonly name = 'PushMessageFormatError';
}

/** The id of a message that has none. */
export const UNKNOWN_NOTIFICATION_ID = '_';

/** Message texts are personal: the log shows their length only. */
const personalText = () => optional<string>((value: string) => `<${value.length} characters>`);

/** A push as the app reads it; `fromFCM` picks the kind. */
export abstract class AppRemoteNotification {
  abstract readonly id: string;
  abstract readonly title: string | null;
  abstract readonly body: string | null;

  /**
   * Reads a push: a call id decides first, then a chat id, then an SMS conversation id; anything
   * else is unknown. A call, chat or SMS push without a message id, or a chat or SMS push whose
   * ids are not decimal integers, fails with `PushMessageFormatError`.
   */
  static fromFCM(message: PushMessage): AppRemoteNotification {
    const data = message.data;
    const title = message.notification?.title ?? null;
    const body = message.notification?.body ?? null;
    if (Object.hasOwn(data, PUSH_DATA_KEYS.callId)) {
      const call = PendingCall.fromMap({
        ...data,
        [PENDING_CALL_KEYS.number]: data[PUSH_DATA_KEYS.handleValue],
      });
      return new PendingCallNotification({ id: requiredId(message), call });
    }
    if (Object.hasOwn(data, PUSH_DATA_KEYS.chatId)) {
      return new ChatsMessageNotification({
        id: requiredId(message),
        title,
        body,
        messageId: decimal(data, PUSH_DATA_KEYS.chatMessageId),
        chatId: decimal(data, PUSH_DATA_KEYS.chatId),
      });
    }
    if (Object.hasOwn(data, PUSH_DATA_KEYS.smsConversationId)) {
      return new SmsMessageNotification({
        id: requiredId(message),
        title,
        body,
        messageId: decimal(data, PUSH_DATA_KEYS.chatMessageId),
        conversationId: decimal(data, PUSH_DATA_KEYS.smsConversationId),
      });
    }
    return new UnknownNotification({
      id: message.messageId ?? UNKNOWN_NOTIFICATION_ID,
      title,
      body,
    });
  }
}

function requiredId(message: PushMessage): string {
  if (message.messageId === null) {
    throw new PushMessageFormatError('A call, chat or SMS push must have a message id');
  }
  return message.messageId;
}

const DECIMAL = /^-?\d+$/;

function decimal(data: Readonly<Record<string, string>>, key: string): number {
  const text = Object.hasOwn(data, key) ? data[key] : undefined;
  const value = text !== undefined && DECIMAL.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value)) {
    throw new PushMessageFormatError(`The push's "${key}" must be a decimal integer`);
  }
  return value;
}

/** An incoming call; the push's notification part is not read. */
export class PendingCallNotification extends defineValue(
  'PendingCallNotification',
  {
    id: field<string>(),
    title: optional<string>(),
    body: optional<string>(),
    call: field<PendingCall>({ comparedBy: (call) => call.toString() }),
  },
  { base: AppRemoteNotification, brackets: '{}' },
) {}

/** A chat or SMS message push. */
export abstract class MessageNotification extends AppRemoteNotification {
  abstract readonly messageId: number;
  /** The chat's id or the SMS conversation's id. */
  abstract readonly conversationKey: number;
}

export class ChatsMessageNotification extends defineValue(
  'ChatsNotification',
  {
    id: field<string>(),
    title: personalText(),
    body: personalText(),
    messageId: field<number>({ hidden: true }),
    chatId: field<number>({ hidden: true }),
  },
  { base: MessageNotification, brackets: '{}' },
) {
  get conversationKey(): number {
    return this.chatId;
  }
}

export class SmsMessageNotification extends defineValue(
  'SmsNotification',
  {
    id: field<string>(),
    title: personalText(),
    body: personalText(),
    messageId: field<number>({ hidden: true }),
    conversationId: field<number>({ hidden: true }),
  },
  { base: MessageNotification, brackets: '{}' },
) {
  get conversationKey(): number {
    return this.conversationId;
  }
}

export class UnknownNotification extends defineValue(
  'UnknownNotification',
  { id: field<string>(), title: personalText(), body: personalText() },
  { base: AppRemoteNotification, brackets: '{}' },
) {}
