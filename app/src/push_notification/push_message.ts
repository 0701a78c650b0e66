import { JsonReader } from '@qelvora/value_kit';

/** A push message as the push service hands it over: every data value is a text. */
export interface PushMessage {
  /** The push service's id of the message; absent on some debugging pushes. */
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
  /** The part the push service would show by itself. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

/** The data keys a push carries. */
export const PUSH_DATA_KEYS = Object.freeze({
  callId: 'callId',
  handleValue: 'handleValue',
  chatId: 'chat_id',
  smsConversationId: 'sms_conversation_id',
  chatMessageId: 'chat_message_id',
  type: 'type',
  title: 'title',
  body: 'body',
});

/**
 * The push message of a Web Push payload, JSON {"messageId", "data", "notification"}. Data
 * values that are not texts fail, as the push service only carries texts.
 */
export function pushMessageFromPayload(json: unknown): PushMessage {
  const r = JsonReader.of(json, 'PushMessage');
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(r.optionalRawObject('data') ?? {})) {
    data[key] =
      typeof value === 'string' ? value : r.fail('data', 'wrongType', `"${key}" must be a string`);
  }
  const part = r.optionalRawObject('notification');
  const notification =
    part === null
      ? null
      : (() => {
          const n = JsonReader.of(part, 'PushMessage.notification');
          return { title: n.optionalString('title'), body: n.optionalString('body') };
        })();
  return { messageId: r.optionalString('messageId'), data, notification };
}
