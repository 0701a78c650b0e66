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
