/*
 * Checks how a tapped push notification is resolved to the conversation to open. The cases pass a
 * notification and a list of stored SMS conversations, and compare the returned target or null.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatsMessageNotification,
  SmsMessageNotification,
  UnknownNotification,
} from '../../../push_notification/app_remote_notification.ts';
import { at } from '../data/testing/messaging_test_database.ts';
import { SmsConversation } from '../models/sms/sms_conversation.ts';
import { tappedConversation } from './tapped_conversation.ts';

/**
 * Its id, 7, is what the SMS cases match or miss.
 */
const conversation = new SmsConversation({
  id: 7,
  firstPhoneNumber: '+15550100101',
  secondPhoneNumber: '+12025550123',
  insertedAt: at('2026-03-01T10:00:00Z'),
  updatedAt: at('2026-03-01T10:00:00Z'),
});

describe('tappedConversation', () => {
  it('opens a chat by its id and an SMS conversation by its two numbers', () => {
    const chat = new ChatsMessageNotification({
      id: 'm1',
      title: null,
      body: null,
      messageId: 3,
      chatId: 4,
    });
    // The empty list shows that a chat target needs no stored conversation.
    expect(tappedConversation(chat, [])).toEqual({ kind: 'chat', chatId: 4 });
    const sms = new SmsMessageNotification({
      id: 'm2',
      title: null,
      body: null,
      messageId: 5,
      conversationId: 7,
    });
    // The push carries just the id 7; both numbers come from the stored conversation, in its
    // order.
    expect(tappedConversation(sms, [conversation])).toEqual({
      kind: 'sms',
      firstNumber: '+15550100101',
      secondNumber: '+12025550123',
    });
  });

  it('opens nothing for an SMS conversation not stored or another push', () => {
    // Id 8 differs from the stored 7, so there are no numbers to open with.
    const sms = new SmsMessageNotification({
      id: 'm2',
      title: null,
      body: null,
      messageId: 5,
      conversationId: 8,
    });
    expect(tappedConversation(sms, [conversation])).toBeNull();
    expect(
      tappedConversation(new UnknownNotification({ id: 'x', title: null, body: null }), []),
    ).toBeNull();
  });
});
