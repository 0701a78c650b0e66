/*
 * Feeds notification data and a clicked button to notificationClickAction and compares the whole
 * action that comes back. A row holds its name, the data, the button text and the expected result,
 * and the rows share no changing state, so their order does not matter. Between them they reach
 * both call buttons, taps on the body, the page's own ringing call, and data that must end in
 * ignore.
 */
import { describe, expect, it } from 'vitest';
import { notificationClickAction } from './notification_click.ts';

/**
 * The data values are texts, as pushMessageFromPayload demands. The row with chat_id as the number
 * 4 makes it throw, which the click turns into ignore.
 */
const CHAT_PUSH = {
  messageId: 'm1',
  data: { chat_id: '4', chat_message_id: '9' },
  notification: { title: 'Ann', body: 'Hi' },
};

describe('a click on one of the app’s notifications', () => {
  // The id "c 1&x" needs encoding in the link: the space becomes + and the & becomes %26, so it
  // stays one query value. Local id 0 and a null payload are valid, because the checks look at
  // types and not at truthiness.
  it.each([
    [
      'Answer on a background call',
      { kind: 'backgroundCall', callId: 'c 1&x' },
      'answer',
      { type: 'answer', callId: 'c 1&x', url: '/main/call?callId=c+1%26x' },
    ],
    [
      'Decline on a background call',
      { kind: 'backgroundCall', callId: 'c1' },
      'decline',
      { type: 'decline', callId: 'c1' },
    ],
    [
      'the body of a background call opens the app without answering',
      { kind: 'backgroundCall', callId: 'c1' },
      '',
      { type: 'open', url: '/' },
    ],
    [
      'a background call without its id',
      { kind: 'backgroundCall', callId: '' },
      'answer',
      { type: 'ignore' },
    ],
    ['a missed call', { kind: 'missedCall' }, '', { type: 'open', url: '/' }],
    [
      'a chat push',
      { kind: 'message', payload: '{"chatId":4}', push: CHAT_PUSH },
      '',
      { type: 'openMessage', push: CHAT_PUSH },
    ],
    [
      'a chat push whose data is no push',
      { kind: 'message', payload: '{"chatId":4}', push: { data: { chat_id: 4 } } },
      '',
      { type: 'ignore' },
    ],
    [
      'a local notification',
      { kind: 'local', id: 0, payload: '{"smsConversationId":3}' },
      '',
      { type: 'local', response: { id: 0, actionId: null, payload: '{"smsConversationId":3}' } },
    ],
    [
      'a local notification without a payload',
      { kind: 'local', id: 0, payload: null },
      '',
      { type: 'local', response: { id: 0, actionId: null, payload: null } },
    ],
    [
      'a local notification of another shape',
      { kind: 'local', id: '0', payload: null },
      '',
      { type: 'ignore' },
    ],
    [
      "the page's own ringing call",
      { callId: 'c2', url: 'http://app.test/main' },
      '',
      { type: 'focusCall', data: { callId: 'c2', url: 'http://app.test/main' } },
    ],
    ['no data', null, '', { type: 'ignore' }],
    ['data of another kind', { kind: 'other' }, '', { type: 'ignore' }],
  ])('%s', (_, data, action, expected) => {
    // Compares by content, as openMessage carries a push rebuilt by the parser and not CHAT_PUSH
    // itself.
    expect(notificationClickAction(data, action)).toEqual(expected);
  });
});
