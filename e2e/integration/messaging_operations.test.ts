/*
 * Runs the chat and SMS operations over joined channels against the emulator and checks both their
 * results and the exceptions they raise. `connected` opens a user's socket, `joined` adds a
 * channel to it, and `group` builds on both to give a shared three-member chat. Refusals are
 * either provoked by breaking a rule of the service or injected with an 'error-reply' fault, and
 * `failureOf` turns the rejection into a value to compare. The last block follows the opposite
 * direction, from pushes of the emulator to typed chat events.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelSocket } from '../../app/src/features/messaging/messaging/channel/channel_socket.ts';
import type { TopicChannel } from '../../app/src/features/messaging/messaging/channel/topic_channel.ts';
import { MessagingSocketException } from '../../app/src/features/messaging/messaging/exceptions/messaging_socket_exception.ts';
import {
  createUserChannel,
  getChatChannel,
  getSmsConversationChannel,
  userChannel,
} from '../../app/src/features/messaging/messaging/operations/channel_lookups.ts';
import {
  ChatChannelCursorSet,
  ChatChannelDisconnect,
  type ChatChannelEvent,
  ChatChannelInfoUpdate,
  ChatChannelMessageUpdate,
  ChatChannelTyping,
  ChatChannelUnknown,
  chatEvents,
} from '../../app/src/features/messaging/messaging/operations/chat_channel_event.ts';
import {
  addGroupMember,
  chatMessagHistory,
  deleteChatConversation,
  getChatMessage,
  leaveGroup,
  newGroup,
  removeGroupMember,
  sendChatTyping,
  setGroupModerator,
  setGroupName,
} from '../../app/src/features/messaging/messaging/operations/chat_channel_operations.ts';
import {
  deleteSmsConversation,
  smsMessageHistory,
} from '../../app/src/features/messaging/messaging/operations/sms_channel_operations.ts';
import { DateTimeUsec } from '../../app/src/features/messaging/models/index.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';
import { emulatorMessagingSocket } from '../support/messaging_socket.ts';

let core: RunningEmulator;
const sockets: ChannelSocket[] = [];

beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(async () => {
  await core.control.reset();
  // Added again after each reset, because the groups need a third member; 101 and 102 are used
  // without being added.
  await core.control.addUser({ id: '103', login: 'dave@example.com', password: 'dave-demo' });
});
afterEach(() => {
  // Takes the sockets out of the list while disposing them, so the next test does not meet them
  // again.
  for (const socket of sockets.splice(0)) socket.dispose();
});

/** `userId`'s socket, open, with the user channel joined. */
async function connected(userId: string): Promise<ChannelSocket> {
  const { socket } = await emulatorMessagingSocket(core, userId);
  sockets.push(socket);
  await socket.connect();
  // A refused join resolves with status 'error' instead of rejecting, so without the check below a
  // failed join would surface only later, in an unrelated expectation.
  const reply = await createUserChannel(socket, userId).join().result;
  expect(reply.status).toBe('ok');
  return socket;
}

async function joined(socket: ChannelSocket, topic: string): Promise<TopicChannel> {
  const channel = socket.addChannel(topic);
  const reply = await channel.join().result;
  // The second argument puts the topic into the failure message, since one test may join several.
  expect(reply.status, `join of ${topic}`).toBe('ok');
  return channel;
}

/** A group of 101 (owner), 102 and 103, with 101's and 102's chat channels joined. */
async function group() {
  const alice = await connected('101');
  // The group is created over the owner's user channel, as it has no channel of its own until its
  // id is known. User 103 is a member but never connects.
  const chat = await newGroup(userChannel(alice) as TopicChannel, 'Team', ['102', '103']);
  const bob = await connected('102');
  return {
    chat,
    alice,
    bob,
    aliceChat: await joined(alice, `chat:${chat.id}`),
    bobChat: await joined(bob, `chat:${chat.id}`),
  };
}

/**
 * Gives null when the promise resolves, so an operation that succeeds unexpectedly yields an
 * undefined `code` and fails the comparison. The cast is not checked at run time, which is why
 * some tests also assert the class.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error as MessagingSocketException,
  );

describe('chat operations against the emulator', () => {
  it('creates a group and finds its channels by topic', async () => {
    const { chat, alice } = await group();
    expect(chat.name).toBe('Team');
    // The creator is listed although only 102 and 103 were passed, and is the one member with an
    // authority.
    expect(chat.members.map((member) => [member.userId, member.groupAuthorities])).toEqual([
      ['101', 'owner'],
      ['102', null],
      ['103', null],
    ]);
    expect(getChatChannel(alice, chat.id)?.topic).toBe(`chat:${chat.id}`);
    // The lookup finds channels this socket holds. The next id has none, and the SMS lookup with
    // the same id must not match either, because SMS topics read `chat:sms:<id>` instead of
    // `chat:<id>`.
    expect(getChatChannel(alice, chat.id + 1)).toBeNull();
    expect(getSmsConversationChannel(alice, chat.id)).toBeNull();
  });

  it('answers every group operation "ok" for the owner', async () => {
    const { aliceChat } = await group();
    // The order of the calls counts. User 103 has to be removed before being added, since adding a
    // present member is refused with 'user_already_in_chat', and leaving comes last because it
    // ends the caller's membership.
    expect(await setGroupName(aliceChat, 'Renamed')).toBe(true);
    expect(await setGroupModerator(aliceChat, '102', true)).toBe(true);
    expect(await setGroupModerator(aliceChat, '102', false)).toBe(true);
    expect(await removeGroupMember(aliceChat, '103')).toBe(true);
    expect(await addGroupMember(aliceChat, '103')).toBe(true);
    expect(await sendChatTyping(aliceChat)).toBe(true);
    expect(await leaveGroup(aliceChat)).toBe(true);
  });

  it('lets the owner delete the group, a member not', async () => {
    const { aliceChat, bobChat } = await group();
    // The member's attempt comes first, while the group still exists; afterwards a refusal would
    // prove nothing about rights.
    expect((await failureOf(deleteChatConversation(bobChat)))?.code).toBe('forbidden');
    expect(await deleteChatConversation(aliceChat)).toBe(true);
  });

  // Each row holds the test name, the operation, the code the service answers and the message the
  // exception carries. The code comes with the reply, while the message names the operation and
  // the id it was given.
  it.each([
    [
      'adding a member twice',
      (c: TopicChannel) => addGroupMember(c, '102'),
      'user_already_in_chat',
      'Error adding group member 102',
    ],
    [
      'removing oneself',
      (c: TopicChannel) => removeGroupMember(c, '101'),
      'self_removal_forbidden',
      'Error removing group member 101',
    ],
    [
      'removing a stranger',
      (c: TopicChannel) => removeGroupMember(c, '999'),
      'chat_member_not_found',
      'Error removing group member 999',
    ],
    [
      'adding a user of another tenant',
      (c: TopicChannel) => addGroupMember(c, '201'),
      'chat_member_not_found',
      'Error adding group member 201',
    ],
    [
      'rights for oneself',
      (c: TopicChannel) => setGroupModerator(c, '101', true),
      'self_authority_assignment_forbidden',
      'Error setting group moderator 101',
    ],
  ])('refuses %s with its code', async (_name, operation, code, message) => {
    const { aliceChat } = await group();
    const error = await failureOf(operation(aliceChat));
    expect(error).toBeInstanceOf(MessagingSocketException);
    expect([error?.code, error?.message, error?.topic]).toEqual([code, message, aliceChat.topic]);
    // The reason must be a string but its wording is left open. `toEqual` still rejects additional
    // keys in the details.
    expect(error?.details).toEqual({ code, reason: expect.any(String) });
  });

  it('enforces rights: a plain member may not rename, a moderator may', async () => {
    const { aliceChat, bobChat } = await group();
    const refused = await failureOf(setGroupName(bobChat, 'Mine'));
    expect([refused?.code, refused?.message]).toEqual([
      'forbidden',
      'Error setting group name Mine',
    ]);
    // The same rename by the same user now succeeds, so the moderator right alone makes the
    // difference. It does not extend to handing out rights, which the next attempt shows.
    await setGroupModerator(aliceChat, '102', true);
    expect(await setGroupName(bobChat, 'Mine')).toBe(true);
    const owner = await failureOf(setGroupModerator(bobChat, '103', true));
    expect(owner?.code).toBe('forbidden');
  });

  it('refuses group operations on a dialog with invalid_chat_type', async () => {
    const alice = await connected('101');
    // Created through the control interface, because `newGroup` makes groups and this test needs a
    // dialog.
    const dialog = await core.control.messagingChat({ type: 'dialog', userIds: ['101', '102'] });
    const channel = await joined(alice, `chat:${dialog.id}`);
    expect((await failureOf(setGroupName(channel, 'x')))?.code).toBe('invalid_chat_type');
    expect((await failureOf(leaveGroup(channel)))?.code).toBe('invalid_chat_type');
    // Deleting is open to a dialog's participant, whereas in a group a plain member gets
    // 'forbidden'.
    expect(await deleteChatConversation(channel)).toBe(true);
  });

  it('refuses a group with a member of another tenant', async () => {
    const alice = await connected('101');
    // One unacceptable member fails the whole creation, although 102 alone would be accepted. The
    // code is the same as for an id that does not exist.
    const error = await failureOf(
      newGroup(userChannel(alice) as TopicChannel, 'Mixed', ['102', '201']),
    );
    expect([error?.code, error?.message]).toEqual([
      'chat_member_not_found',
      'Error creating group: Mixed, members: [102, 201]',
    ]);
  });

  it('refuses to join a chat or SMS conversation the user is not in', async () => {
    const alice = await connected('101');
    const other = await core.control.messagingChat({ type: 'dialog', userIds: ['102', '103'] });
    // The replies are read directly instead of through `joined`, which would fail on a status
    // other than 'ok'.
    const chatReply = await alice.addChannel(`chat:${other.id}`).join().result;
    const smsReply = await alice.addChannel('chat:sms:999').join().result;
    expect([chatReply.status, (chatReply.response as { code: string }).code]).toEqual([
      'error',
      'chat_not_found',
    ]);
    expect([smsReply.status, (smsReply.response as { code: string }).code]).toEqual([
      'error',
      'sms_conversation_not_found',
    ]);
  });

  it('pages the history by limit and created_before, newest first', async () => {
    const { chat, aliceChat } = await group();
    const ids: number[] = [];
    // 55 messages are one page of 50 plus 5 left over. Each gets an explicit time one second after
    // the previous one, so the order by creation time is fixed however fast the loop runs.
    for (let index = 0; index < 55; index += 1) {
      const createdAt = new Date(Date.UTC(2026, 0, 1, 0, 0, index)).toISOString();
      ids.push(
        (
          await core.control.messagingMessage({
            chatId: chat.id,
            senderId: '102',
            content: `m${index}`,
            createdAt,
          })
        ).id,
      );
    }
    const first = await chatMessagHistory(
      aliceChat,
      DateTimeUsec.fromDate(new Date(Date.UTC(2026, 0, 2)), true),
    );
    // All 55 lie before 2 January and the limit cuts off the oldest five. `slice(5)` keeps m5 to
    // m54, and the reversal puts m54 first.
    expect(first.map((message) => message.id)).toEqual(ids.slice(5).reverse());
    // The last item of the page is m5. Its time becomes the bound of the next page and is
    // exclusive: m4 to m0 follow, and m5 is not repeated.
    const oldest = first.at(-1)?.createdAt as DateTimeUsec;
    const second = await chatMessagHistory(aliceChat, oldest);
    expect(second.map((message) => message.content)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0']);
    expect(
      await chatMessagHistory(
        aliceChat,
        DateTimeUsec.fromDate(new Date(Date.UTC(2025, 0, 1)), true),
      ),
    ).toEqual([]);
    expect((await getChatMessage(aliceChat, ids[3] as number))?.content).toBe('m3');
    // An unknown id gives null, not an exception.
    expect(await getChatMessage(aliceChat, 999_999)).toBeNull();
  });

  it('hands an injected error reply over with its code and details', async () => {
    const { aliceChat } = await group();
    // `Date.UTC` gives milliseconds and `DateTimeUsec.utc` takes microseconds, hence the factor
    // 1000. Month 0 is January, so the messages show 2026-01-02 03:04:05.678Z.
    const before = DateTimeUsec.utc(Date.UTC(2026, 0, 2, 3, 4, 5, 678) * 1000);
    // Three shapes of reply: a bare string is itself the code and leaves the details empty, an
    // object supplies its `code` field and is passed on whole as details, and null gives neither.
    // The raw response is kept in each case.
    const cases: [unknown, string | null, Record<string, unknown>][] = [
      ['forbidden', 'forbidden', {}],
      [
        { code: 'internal_error', reason: 'x' },
        'internal_error',
        { code: 'internal_error', reason: 'x' },
      ],
      [null, null, {}],
    ];
    for (const [response, code, details] of cases) {
      // Armed anew for each case, and only after `group` has finished, so the joins get their
      // normal answers and the history request meets the fault.
      await core.control.messagingFault({ userId: '101', kind: 'error-reply', response });
      const error = await failureOf(chatMessagHistory(aliceChat, before));
      expect(error?.message).toBe(
        'Error fetching chat message history 50 2026-01-02 03:04:05.678Z',
      );
      expect([error?.code, error?.details, error?.response]).toEqual([code, details, response]);
    }
  });
});

describe('every operation refused', () => {
  const before = DateTimeUsec.utc(Date.UTC(2026, 0, 2, 3, 4, 5, 678) * 1000);
  // Each row pairs an operation with the message its exception must carry. The injected code is
  // the same throughout, so the message is what tells the operations apart.
  it.each([
    ['setGroupName', (c: TopicChannel) => setGroupName(c, 'N'), 'Error setting group name N'],
    [
      'addGroupMember',
      (c: TopicChannel) => addGroupMember(c, '103'),
      'Error adding group member 103',
    ],
    [
      'removeGroupMember',
      (c: TopicChannel) => removeGroupMember(c, '103'),
      'Error removing group member 103',
    ],
    [
      'setGroupModerator',
      (c: TopicChannel) => setGroupModerator(c, '102', false),
      'Error setting group moderator 102',
    ],
    ['leaveGroup', (c: TopicChannel) => leaveGroup(c), 'Error leaving group'],
    [
      'deleteChatConversation',
      (c: TopicChannel) => deleteChatConversation(c),
      'Error deleting chat',
    ],
    ['sendChatTyping', (c: TopicChannel) => sendChatTyping(c), 'Error sending chat typing'],
    [
      'chatMessagHistory',
      (c: TopicChannel) => chatMessagHistory(c, before),
      'Error fetching chat message history 50 2026-01-02 03:04:05.678Z',
    ],
    [
      'smsMessageHistory',
      (c: TopicChannel) => smsMessageHistory(c, before),
      'Error fetching sms message history 50 2026-01-02 03:04:05.678Z',
    ],
    [
      'deleteSmsConversation',
      (c: TopicChannel) => deleteSmsConversation(c),
      'Error deleting sms conversation',
    ],
  ])('%s raises MessagingSocketException with its message', async (_name, operation, message) => {
    // The SMS operations also run on this group channel. That works because the injected reply
    // decides the outcome, and what is checked is how the client turns it into an exception.
    const { aliceChat } = await group();
    await core.control.messagingFault({
      userId: '101',
      kind: 'error-reply',
      response: { code: 'internal_error' },
    });
    const error = await failureOf(operation(aliceChat));
    expect(error).toBeInstanceOf(MessagingSocketException);
    expect([error?.message, error?.code, error?.topic]).toEqual([
      message,
      'internal_error',
      aliceChat.topic,
    ]);
  });

  it('getChatMessage gives null for an error reply', async () => {
    const { aliceChat } = await group();
    await core.control.messagingFault({ userId: '101', kind: 'error-reply' });
    // The exception to the table above: here an error reply ends in the same null as a message
    // that is not found, so callers cannot tell the two apart.
    expect(await getChatMessage(aliceChat, 1)).toBeNull();
  });
});

describe('SMS operations against the emulator', () => {
  it('pages an SMS conversation and deletes it', async () => {
    const alice = await connected('101');
    const { id } = await core.control.messagingSmsConversation({
      firstPhoneNumber: '+15550100101',
      secondPhoneNumber: '+15550109999',
    });
    for (const content of ['one', 'two']) {
      await core.control.messagingSmsMessage({
        smsConversationId: id,
        fromPhoneNumber: '+15550109999',
        content,
      });
    }
    const channel = await joined(alice, `chat:sms:${id}`);
    // The bound is exclusive and the messages were created just now, so it is set a minute ahead
    // to leave both of them before it.
    const page = await smsMessageHistory(
      channel,
      DateTimeUsec.fromDate(new Date(Date.now() + 60_000), true),
    );
    // Newest first. Only the sender's number was given for each message, so the recipient is the
    // conversation's other number.
    expect(page.map((message) => [message.content, message.toPhoneNumber])).toEqual([
      ['two', '+15550100101'],
      ['one', '+15550100101'],
    ]);
    expect(await deleteSmsConversation(channel)).toBe(true);
    // The channel is still joined on the client, so the second delete does reach the service and
    // is refused there.
    const gone = await failureOf(deleteSmsConversation(channel));
    expect([gone?.code, gone?.message]).toEqual([
      'sms_conversation_not_found',
      'Error deleting sms conversation',
    ]);
  });
});

describe('chat channel events from the emulator', () => {
  it('turns what other members do into chat events, typing only for the others', async () => {
    const { chat, alice, aliceChat, bobChat } = await group();
    const aliceEvents: ChatChannelEvent[] = [];
    const bobEvents: ChatChannelEvent[] = [];
    // Both subscriptions are in place before anything is sent, so no event can slip by.
    chatEvents(aliceChat).subscribe((event) => aliceEvents.push(event));
    chatEvents(bobChat).subscribe((event) => bobEvents.push(event));
    await sendChatTyping(bobChat);
    await core.control.messagingMessage({ chatId: chat.id, senderId: '103', content: 'hi' });
    await core.control.messagingChatInfo(chat.id, 'Renamed');
    await core.control.messagingCursor(chat.id, '103', '2026-01-01T00:00:00.000Z');
    const topic = `chat:${chat.id}`;
    // This typing push names no user, unlike the one that comes from `sendChatTyping`; it and the
    // pushes below go to 101 only.
    await core.control.messagingPush({ userId: '101' }, { topic, event: 'typing', payload: {} });
    await core.control.messagingPush(
      { userId: '101' },
      { topic, event: 'something_new', payload: {} },
    );
    // Sent last, because it becomes the disconnect event that closes the expected sequence.
    await core.control.messagingPush({ userId: '101' }, { topic, event: 'phx_error', payload: {} });
    // Seven actions, seven events: typing, message, chat info, cursor, typing without a user, an
    // unknown event and the error.
    await expect.poll(() => aliceEvents.length).toBe(7);
    expect(aliceEvents.map((event) => event.constructor)).toEqual([
      ChatChannelTyping,
      ChatChannelMessageUpdate,
      ChatChannelInfoUpdate,
      ChatChannelCursorSet,
      ChatChannelTyping,
      ChatChannelUnknown,
      ChatChannelDisconnect,
    ]);
    expect(aliceEvents[0]).toEqual(new ChatChannelTyping({ userId: '102' }));
    // The missing user id arrives as the text 'null', not as a null value.
    expect(aliceEvents[4]).toEqual(new ChatChannelTyping({ userId: 'null' }));
    expect((aliceEvents[2] as ChatChannelInfoUpdate).chat.name).toBe('Renamed');
    // Bob heard everything but his own typing.
    expect(bobEvents.filter((event) => event instanceof ChatChannelTyping)).toEqual([]);
    // The channel error does not take the channel off the socket's list.
    expect(alice.channels.map((channel) => channel.topic)).toContain(topic);
  });
});
