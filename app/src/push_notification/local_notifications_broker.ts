import type { Observable } from 'rxjs';
import { SingleListenerBuffer } from './single_listener_buffer.ts';

/** A tap on a notification the app showed itself, with the payload it was shown with. */
export interface LocalNotificationResponse {
  readonly id: number | null;
  readonly actionId: string | null;
  readonly payload: string | null;
}

/** The payload keys that tie a local notification to a conversation. */
export const LOCAL_NOTIFICATION_PAYLOAD_KEYS = Object.freeze({
  chatId: 'chatId',
  smsConversationId: 'smsConversationId',
});

/** Hands taps on the app's own chat and SMS notifications on; every other tap is dropped. */
export class LocalNotificationsBroker {
  private readonly responses = new SingleListenerBuffer<LocalNotificationResponse>();

  get actionReceived(): Observable<LocalNotificationResponse> {
    return this.responses.stream;
  }

  /** A payload that is not valid JSON fails, and the tap is not passed on. */
  async handleActionReceived(response: LocalNotificationResponse): Promise<void> {
    if (response.payload === null) return;
    const decoded: unknown = JSON.parse(response.payload);
    if (typeof decoded !== 'object' || decoded === null) return;
    const keys = LOCAL_NOTIFICATION_PAYLOAD_KEYS;
    const present = (key: string) =>
      Object.hasOwn(decoded, key) && (decoded as Record<string, unknown>)[key] != null;
    if (present(keys.chatId) || present(keys.smsConversationId)) this.responses.add(response);
  }
}
