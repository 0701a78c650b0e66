import type { PendingCall } from '@qelvora/qelvora_callkeep';
import type { ActiveMessageNotificationsRepository } from '../features/messaging/data/notifications/active_message_notifications_repository.ts';
import { ActiveMessageNotification } from '../features/messaging/models/notification/active_message_notification.ts';
import { DateTimeUsec } from '../features/messaging/models/time/date_time_usec.ts';
import { Logger } from '../utils/logging/index.ts';
import {
  AppRemoteNotification,
  ChatsMessageNotification,
  MessageNotification,
  PendingCallNotification,
} from './app_remote_notification.ts';
import { LOCAL_NOTIFICATION_PAYLOAD_KEYS } from './local_notifications_broker.ts';
import { PUSH_DATA_KEYS, type PushMessage } from './push_message.ts';

/** A notification to show: its title, body, tag and the payload a tap hands back. */
export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string | null;
  readonly payload: string | null;
}

export interface BackgroundPushEnvironment {
  readonly store: ActiveMessageNotificationsRepository;
  show(notification: ShownNotification): Promise<void>;
  now(): Date;
  /** Serves a call push: the background call handler connects and shows the call. */
  serveCall(call: PendingCall): Promise<void>;
}

export const INSPECT_PUSH_TYPE = 'inspect-push';
const INSPECT_TITLE = 'Inspect Notification';
const INSPECT_BODY = 'This is a local notification for testing notifications';

const logger = Logger.get('_firebaseMessagingBackgroundHandler');

/**
 * The debugging hook: a push of type "inspect-push" shows its title and body, marked with the
 * context it arrived in. Any other push: null.
 */
export function inspectPushNotification(
  data: Readonly<Record<string, string>>,
  background: boolean,
): ShownNotification | null {
  if (data[PUSH_DATA_KEYS.type] !== INSPECT_PUSH_TYPE) return null;
  const title = data[PUSH_DATA_KEYS.title] ?? INSPECT_TITLE;
  const body = `${data[PUSH_DATA_KEYS.body] ?? INSPECT_BODY} ${background ? 'Background' : 'Foreground'}`;
  return { title, body, tag: null, payload: null };
}

/**
 * A push that arrived with no page to take it. A call push goes to the background call handler;
 * a chat or SMS push has its notification recorded for the app (through the background queue)
 * and shown, and a tap hands back the conversation's key. A push that cannot be parsed fails
 * before anything is stored, shown or started. Returns the parsed push.
 */
export async function handleBackgroundPush(
  message: PushMessage,
  environment: BackgroundPushEnvironment,
): Promise<AppRemoteNotification> {
  const parsed = AppRemoteNotification.fromFCM(message);
  logger.info(`RemoteNotification: ${parsed}`);
  const inspect = inspectPushNotification(message.data, true);
  if (inspect !== null) await environment.show(inspect);
  if (parsed instanceof PendingCallNotification) {
    await environment.serveCall(parsed.call);
    return parsed;
  }
  if (!(parsed instanceof MessageNotification)) return parsed;
  const title = parsed.title ?? '';
  const body = parsed.body ?? '';
  await environment.store.set(
    new ActiveMessageNotification({
      notificationId: parsed.id,
      messageId: parsed.messageId,
      conversationId: parsed.conversationKey,
      title,
      body,
      time: DateTimeUsec.fromDate(environment.now(), false),
    }),
  );
  const keys = LOCAL_NOTIFICATION_PAYLOAD_KEYS;
  const key = parsed instanceof ChatsMessageNotification ? keys.chatId : keys.smsConversationId;
  await environment.show({
    title,
    body,
    tag: parsed.id,
    payload: JSON.stringify({ [key]: parsed.conversationKey }),
  });
  return parsed;
}
