/*
 * Turns a tapped push notification into the conversation to open. A chat notification already
 * carries the chat id, while an SMS one carries a conversation id that has to be resolved to its
 * pair of phone numbers in the list the caller passes in.
 */
import {
  type AppRemoteNotification,
  ChatsMessageNotification,
  SmsMessageNotification,
} from '../../../push_notification/app_remote_notification.ts';
import type { SmsConversation } from '../models/sms/sms_conversation.ts';

/** Where a tapped chat or SMS notification leads; null when it names nothing stored. */
export type TappedConversation =
  | { readonly kind: 'chat'; readonly chatId: number }
  | { readonly kind: 'sms'; readonly firstNumber: string; readonly secondNumber: string };

export function tappedConversation(
  notification: AppRemoteNotification,
  smsConversations: readonly SmsConversation[],
): TappedConversation | null {
  if (notification instanceof ChatsMessageNotification) {
    return { kind: 'chat', chatId: notification.chatId };
  }
  if (notification instanceof SmsMessageNotification) {
    const conversation = smsConversations.find((each) => each.id === notification.conversationId);
    // An id absent from the given list yields null, the same result as a notification of another
    // kind.
    if (conversation === undefined) return null;
    return {
      kind: 'sms',
      firstNumber: conversation.firstPhoneNumber,
      secondNumber: conversation.secondPhoneNumber,
    };
  }
  return null;
}
