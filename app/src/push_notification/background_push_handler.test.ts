/*
 * Runs `handleBackgroundPush` against an environment that records what is stored, shown and
 * served, so each case can check both what happened and what did not. Pushes are built from raw
 * payloads by `pushMessageFromPayload`, whose own refusals are checked at the end. Message pushes
 * are expected in the store and on screen, call pushes at the call handler alone, and inspect
 * pushes on screen alone.
 */
import type { PendingCall } from '@qelvora/qelvora_callkeep';
import { describe, expect, test } from 'vitest';
import type { ActiveMessageNotification } from '../features/messaging/models/notification/active_message_notification.ts';
import { PushMessageFormatError } from './app_remote_notification.ts';
import {
  handleBackgroundPush,
  inspectPushNotification,
  type ShownNotification,
} from './background_push_handler.ts';
import { pushMessageFromPayload } from './push_message.ts';

/**
 * Each call makes fresh arrays, and `env` writes into the same arrays that are returned, so a test
 * can read them once the handler has settled.
 */
function environment() {
  const stored: ActiveMessageNotification[] = [];
  const shown: ShownNotification[] = [];
  const served: PendingCall[] = [];
  return {
    stored,
    shown,
    served,
    env: {
      store: { set: async (n: ActiveMessageNotification) => void stored.push(n) },
      show: async (n: ShownNotification) => void shown.push(n),
      // A fixed clock keeps the stored time independent of when the tests run.
      now: () => new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
      serveCall: async (call: PendingCall) => void served.push(call),
    },
  };
}

describe('handleBackgroundPush', () => {
  test('a chat push without a notification part stores and shows empty texts', async () => {
    const { stored, shown, env } = environment();
    await handleBackgroundPush(
      pushMessageFromPayload({ messageId: 'm1', data: { chat_id: '4', chat_message_id: '9' } }),
      env,
    );
    expect(
      stored.map((n) => [n.notificationId, n.messageId, n.conversationId, n.title, n.body]),
    ).toEqual([['m1', 9, 4, '', '']]);
    // The handler passes false as the second argument of `DateTimeUsec.fromDate`, so the stored
    // time is not marked as UTC even though the clock above is built with `Date.UTC`.
    expect(stored[0]?.time.isUtc).toBe(false);
    expect(shown).toEqual([{ title: '', body: '', tag: 'm1', payload: '{"chatId":4}' }]);
  });

  test('an SMS push shows its title and body and hands back its conversation', async () => {
    const { shown, env } = environment();
    await handleBackgroundPush(
      pushMessageFromPayload({
        messageId: 'm2',
        data: { sms_conversation_id: '7', chat_message_id: '3' },
        notification: { title: 'Bob', body: 'hi' },
      }),
      env,
    );
    expect(shown).toEqual([
      { title: 'Bob', body: 'hi', tag: 'm2', payload: '{"smsConversationId":7}' },
    ]);
  });

  // The data also holds a `chat_id`, so this shows that the call id wins and that the handler
  // returns before it reaches the store.
  test('a call push goes to the background call handler, and nothing is stored or shown', async () => {
    const { stored, shown, served, env } = environment();
    await handleBackgroundPush(
      pushMessageFromPayload({
        messageId: 'm4',
        data: { callId: 'c1', chat_id: '4', handleValue: '+15550100102', displayName: 'Bob' },
      }),
      env,
    );
    expect(served.map(String)).toEqual([
      'PendingCall{id: c1, displayName: Bob, handle: +15550100102, hasVideo: false, hasMute: false, hasHold: false}',
    ]);
    expect([stored, shown]).toEqual([[], []]);
  });

  test('a push that cannot be parsed stores and shows nothing', async () => {
    const { stored, shown, env } = environment();
    // The chat id is there but `chat_message_id` is missing, so parsing throws before the
    // environment is touched.
    const push = pushMessageFromPayload({ messageId: 'm3', data: { chat_id: '4' } });
    await expect(handleBackgroundPush(push, env)).rejects.toThrow(PushMessageFormatError);
    expect([stored, shown]).toEqual([[], []]);
  });

  // This push parses as an unknown notification. The inspect text is shown first, then the handler
  // returns because there is no message to store.
  test('an inspect push in the background shows the default texts marked "Background"', async () => {
    const { stored, shown, env } = environment();
    await handleBackgroundPush(pushMessageFromPayload({ data: { type: 'inspect-push' } }), env);
    expect(shown).toEqual([
      {
        title: 'Inspect Notification',
        body: 'This is a local notification for testing notifications Background',
        tag: null,
        payload: null,
      },
    ]);
    expect(stored).toEqual([]);
    // Called directly because `handleBackgroundPush` passes true for `background`, so the
    // 'Foreground' mark cannot be reached through it.
    expect(
      inspectPushNotification({ type: 'inspect-push', title: 'T', body: 'B' }, false)?.body,
    ).toBe('B Foreground');
  });
});

describe('pushMessageFromPayload', () => {
  test.each([
    ['a data value that is no text', { messageId: 'm', data: { chat_id: 4 } }],
    ['a payload that is no object', '{"data"'],
  ])('fails on %s', (_, payload) => {
    // The first row's chat id is the number 4 rather than the text '4'; the second payload is a
    // cut-off string.
    expect(() => pushMessageFromPayload(payload)).toThrow();
  });
});
