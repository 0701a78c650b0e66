/*
 * Checks how `AppRemoteNotification.fromFCM` turns the string data of a push into a notification
 * object. The cases cover which key decides the kind, how ids and flags are read from text, which
 * pushes are refused with `PushMessageFormatError`, and what the text form reveals. Most inputs
 * come from `push`, which supplies a message id and a notification part so that a case states only
 * its data.
 */
import { describe, expect, test } from 'vitest';
import {
  AppRemoteNotification,
  ChatsMessageNotification,
  PendingCallNotification,
  PushMessageFormatError,
  SmsMessageNotification,
  UnknownNotification,
} from './app_remote_notification.ts';
import type { PushMessage } from './push_message.ts';

/**
 * A null passed for `messageId` stays null, since a default replaces only undefined; the failing
 * cases below rely on that.
 */
function push(data: Record<string, string>, messageId: string | null = 'm1'): PushMessage {
  return { messageId, data, notification: { title: 'Ann', body: 'hello' } };
}

describe('AppRemoteNotification.fromFCM', () => {
  // The first two rows also carry the keys of a kind with lower priority, so they fail if the
  // order of the checks in `fromFCM` changes. `chat_message_id` selects no kind by itself.
  test.each([
    [
      'a call id beats a chat id',
      { callId: 'c1', chat_id: '4', chat_message_id: '9' },
      PendingCallNotification,
    ],
    [
      'a chat id beats an SMS conversation id',
      { chat_id: '4', sms_conversation_id: '5', chat_message_id: '9' },
      ChatsMessageNotification,
    ],
    [
      'an SMS conversation id',
      { sms_conversation_id: '5', chat_message_id: '9' },
      SmsMessageNotification,
    ],
    ['none of the keys', { type: 'other' }, UnknownNotification],
  ])('%s', (_, data, kind) => {
    expect(AppRemoteNotification.fromFCM(push(data))).toBeInstanceOf(kind);
  });

  test('no keys and no message id is an unknown push with id "_"', () => {
    const parsed = AppRemoteNotification.fromFCM({ messageId: null, data: {}, notification: null });
    expect(parsed).toEqual(new UnknownNotification({ id: '_', title: null, body: null }));
  });

  test('a call reads its caller from "handleValue" and a flag only from "true"', () => {
    // 'True' differs from 'true' in case alone and reads as false. The title is null although the
    // push carries 'Ann', because the call branch passes on no notification texts.
    const parsed = AppRemoteNotification.fromFCM(
      push({ callId: 'c1', displayName: 'Ann', hasVideo: 'True', hasMute: 'true' }),
    ) as PendingCallNotification;
    expect(parsed.call.handle).toBe('');
    expect(parsed.call.hasVideo).toBe(false);
    expect(parsed.call.hasMute).toBe(true);
    expect(parsed.title).toBeNull();
    expect(
      (
        AppRemoteNotification.fromFCM(
          push({ callId: 'c1', handleValue: '+4930' }),
        ) as PendingCallNotification
      ).call.handle,
    ).toBe('+4930');
  });

  test('a chat and an SMS push carry their ids', () => {
    const chat = AppRemoteNotification.fromFCM(push({ chat_id: '4', chat_message_id: '9' }));
    expect(chat).toMatchObject({
      id: 'm1',
      messageId: 9,
      chatId: 4,
      conversationKey: 4,
      title: 'Ann',
    });
    const sms = AppRemoteNotification.fromFCM(
      push({ sms_conversation_id: '5', chat_message_id: '8' }),
    );
    expect(sms).toMatchObject({ messageId: 8, conversationKey: 5, body: 'hello' });
  });

  // The bad numbers fail in different ways. '9.5' and '0x4' do not match the decimal pattern,
  // although `Number('0x4')` alone would give 4. The twenty nines do match, but convert to 1e20,
  // which is above the largest safe integer.
  test.each([
    ['a call without a message id', { callId: 'c1' }, null],
    ['a chat without a message id', { chat_id: '4', chat_message_id: '9' }, null],
    ['a chat without a chat message id', { chat_id: '4' }, 'm1'],
    ['a chat message id that is not an integer', { chat_id: '4', chat_message_id: '9.5' }, 'm1'],
    ['a chat id that is not decimal', { chat_id: '0x4', chat_message_id: '9' }, 'm1'],
    [
      'an SMS id beyond safe integers',
      { sms_conversation_id: '99999999999999999999', chat_message_id: '9' },
      'm1',
    ],
  ])('%s fails', (_, data, messageId) => {
    expect(() => AppRemoteNotification.fromFCM(push(data, messageId))).toThrow(
      PushMessageFormatError,
    );
  });

  test('the text form shows message texts by their length only', () => {
    const chat = AppRemoteNotification.fromFCM(push({ chat_id: '4', chat_message_id: '9' }));
    // 'Ann' has 3 characters and 'hello' has 5. The message and chat ids are hidden fields, so
    // they do not appear.
    expect(String(chat)).toBe(
      'ChatsNotification{id: m1, title: <3 characters>, body: <5 characters>}',
    );
    expect(String(AppRemoteNotification.fromFCM(push({ callId: 'c1' })))).toMatch(
      /^PendingCallNotification\{id: m1, title: null, body: null, call: PendingCall\{id: c1, /,
    );
  });
});
