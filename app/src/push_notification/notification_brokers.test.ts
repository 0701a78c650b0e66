/*
 * Checks which notifications the two brokers let through to their listeners. The remote broker
 * takes parsed pushes and has separate streams for opened and foreground ones; the local broker
 * takes taps and judges them by their JSON payload. The cases also fix how a stream behaves
 * without a listener, with a second one, and after the first has left.
 */
import { describe, expect, test } from 'vitest';
import { AppRemoteNotification } from './app_remote_notification.ts';
import {
  type LocalNotificationResponse,
  LocalNotificationsBroker,
} from './local_notifications_broker.ts';
import { RemoteNotificationsBroker } from './remote_notifications_broker.ts';
import { UNHEARD_BUFFER_LIMIT } from './single_listener_buffer.ts';

const parse = (messageId: string, data: Record<string, string>) =>
  AppRemoteNotification.fromFCM({ messageId, data, notification: null });
/**
 * The id follows the number, so `chat(6)` arrives as 'm6' and the order of delivery can be read
 * from the ids.
 */
const chat = (n: number) => parse(`m${n}`, { chat_id: '1', chat_message_id: String(n) });

describe('RemoteNotificationsBroker', () => {
  test('passes chat and SMS pushes on and drops call and unknown ones', () => {
    const broker = new RemoteNotificationsBroker();
    const opened: string[] = [];
    const foreground: string[] = [];
    broker.openedNotifications.subscribe((n) => opened.push(n.id));
    broker.foregroundNotifications.subscribe((n) => foreground.push(n.id));
    for (const push of [
      chat(1),
      parse('sms', { sms_conversation_id: '2', chat_message_id: '3' }),
      parse('call', { callId: 'c' }),
      parse('other', {}),
    ]) {
      broker.handleOpenedNotification(push);
      broker.handleForegroundNotification(push);
    }
    expect(opened).toEqual(['m1', 'sms']);
    expect(foreground).toEqual(['m1', 'sms']);
  });

  test('keeps the newest pushes while nobody listens, then hands them over in order', () => {
    const broker = new RemoteNotificationsBroker();
    // Five pushes more than the buffer holds drop the five oldest, 'm1' to 'm5', so the first one
    // handed over is 'm6'.
    for (let n = 1; n <= UNHEARD_BUFFER_LIMIT + 5; n++) broker.handleOpenedNotification(chat(n));
    const opened: string[] = [];
    broker.openedNotifications.subscribe((n) => opened.push(n.id));
    // Nothing is awaited after subscribing, so the kept pushes must be delivered during
    // `subscribe` itself.
    expect(opened).toHaveLength(UNHEARD_BUFFER_LIMIT);
    expect(opened[0]).toBe('m6');
    expect(opened.at(-1)).toBe(`m${UNHEARD_BUFFER_LIMIT + 5}`);
  });

  test('takes one listener at a time, and a new one once the first has gone', () => {
    const broker = new RemoteNotificationsBroker();
    const first = broker.openedNotifications.subscribe(() => {});
    let refused: unknown = null;
    // The refusal reaches the second subscriber as an error of the stream, not as an exception
    // thrown by `subscribe`.
    broker.openedNotifications.subscribe({ error: (error) => (refused = error) });
    expect(String(refused)).toMatch(/one at a time/);
    first.unsubscribe();
    // Sent while nobody listens, this push has to wait in the buffer until the later subscriber
    // comes.
    broker.handleOpenedNotification(chat(1));
    const later: string[] = [];
    broker.openedNotifications.subscribe((n) => later.push(n.id));
    expect(later).toEqual(['m1']);
  });
});

describe('LocalNotificationsBroker', () => {
  const tap = (payload: string | null): LocalNotificationResponse => ({
    id: 1,
    actionId: null,
    payload,
  });

  // The id 0 passes because the broker compares with null instead of testing for truthiness. The
  // text '"chatId"' is valid JSON but decodes to a string, so it is dropped without an error.
  test.each([
    ['a chat id', '{"chatId":4}', true],
    ['an SMS conversation id', '{"smsConversationId":0}', true],
    ['a chat id of null', '{"chatId":null}', false],
    ['other keys', '{"callId":"c"}', false],
    ['no payload', null, false],
    ['a JSON text that is no object', '"chatId"', false],
  ])('a payload with %s is passed on: %s', async (_, payload, passed) => {
    const broker = new LocalNotificationsBroker();
    const seen: LocalNotificationResponse[] = [];
    broker.actionReceived.subscribe((r) => seen.push(r));
    await broker.handleActionReceived(tap(payload));
    expect(seen.length === 1).toBe(passed);
  });

  test('a payload that is not JSON fails and is not passed on', async () => {
    const broker = new LocalNotificationsBroker();
    const seen: LocalNotificationResponse[] = [];
    broker.actionReceived.subscribe((r) => seen.push(r));
    // `handleActionReceived` is async, so the `SyntaxError` of `JSON.parse` arrives as a
    // rejection.
    await expect(broker.handleActionReceived(tap('{chatId'))).rejects.toThrow(SyntaxError);
    expect(seen).toEqual([]);
  });
});
