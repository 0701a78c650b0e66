import { pendingCallUrl } from '../data/pending_call_records/pending_call_link.ts';
import type { LocalNotificationData } from '../platform/local_notifications/local_notifications.ts';
import type { LocalNotificationResponse } from './local_notifications_broker.ts';
import { type PushMessage, pushMessageFromPayload } from './push_message.ts';

/** The actions of a background call's notification. */
export const CALL_NOTIFICATION_ACTIONS = Object.freeze({ answer: 'answer', decline: 'decline' });

/**
 * What the app's notifications carry for their clicks, by who showed them: the service worker
 * for a call it serves, a call that ended before it came, a chat or SMS push; the page for its
 * own local notifications. The page's ringing-call notification carries the web host's data.
 */
export type AppNotificationData =
  | { readonly kind: 'backgroundCall'; readonly callId: string }
  | { readonly kind: 'missedCall' }
  | { readonly kind: 'message'; readonly payload: string; readonly push: PushMessage }
  | LocalNotificationData;

/** What a click on one of the app's notifications does. */
export type NotificationClick =
  /** Marks the call answered, then brings the app up on its pending-call link. */
  | { readonly type: 'answer'; readonly callId: string; readonly url: string }
  /** Declines the call on the core; the app stays closed. */
  | { readonly type: 'decline'; readonly callId: string }
  /** Opens or focuses the app on `url`. */
  | { readonly type: 'open'; readonly url: string }
  /** Opens or focuses the app and hands it the tapped push. */
  | { readonly type: 'openMessage'; readonly push: PushMessage }
  /** Opens or focuses the app and hands it the tap on its own notification. */
  | { readonly type: 'local'; readonly response: LocalNotificationResponse }
  /** The page's own ringing-call notification: the web host's click handler brings it up. */
  | { readonly type: 'focusCall'; readonly data: unknown }
  | { readonly type: 'ignore' };

export const APP_ROOT = '/';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The click on a notification with `data`, on the button `action` ("" for the body). A body tap
 * on a call opens the app without answering; data of another shape is ignored.
 */
export function notificationClickAction(data: unknown, action: string): NotificationClick {
  if (!isRecord(data)) return { type: 'ignore' };
  switch (data.kind) {
    case 'backgroundCall': {
      const callId = data.callId;
      if (typeof callId !== 'string' || callId === '') return { type: 'ignore' };
      if (action === CALL_NOTIFICATION_ACTIONS.answer) {
        return { type: 'answer', callId, url: pendingCallUrl(callId) };
      }
      if (action === CALL_NOTIFICATION_ACTIONS.decline) return { type: 'decline', callId };
      return { type: 'open', url: APP_ROOT };
    }
    case 'missedCall':
      return { type: 'open', url: APP_ROOT };
    case 'message':
      try {
        return { type: 'openMessage', push: pushMessageFromPayload(data.push) };
      } catch {
        return { type: 'ignore' };
      }
    case 'local': {
      const { id, payload } = data;
      if (typeof id !== 'number' || (payload !== null && typeof payload !== 'string')) {
        return { type: 'ignore' };
      }
      return { type: 'local', response: { id, actionId: action === '' ? null : action, payload } };
    }
    default:
      return typeof data.callId === 'string' ? { type: 'focusCall', data } : { type: 'ignore' };
  }
}
