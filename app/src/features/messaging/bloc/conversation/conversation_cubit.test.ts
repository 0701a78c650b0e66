/*
 * Runs ConversationCubit against real chat and outbox repositories over a test database, with the
 * channel and the error callback replaced by mocks. Most tests follow one path: seed the store,
 * open the cubit, act on it, then wait for a ready state that shows the result. Seeding comes
 * before opening because init reads the store once and afterwards follows its events. Assertions
 * cover what lands in the state, what reaches the channel, and what is reported through onError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DefaultErrorNotification } from '../../../../notifications/default_error_notification.ts';
import { stateWhere } from '../../../../utils/bloc/testing/index.ts';
import { ChatsOutboxRepository } from '../../data/chats/chats_outbox_repository.ts';
import { ChatsRepository } from '../../data/chats/chats_repository.ts';
import { openDatabase } from '../../data/testing/messaging_test_database.ts';
import type { TopicChannelState } from '../../messaging/channel/topic_channel.ts';
import type { ChatMessage } from '../../models/chat/chat_message.ts';
import { ChatOutboxMessageEntry } from '../../models/outbox/chat_outbox_entries.ts';
import type { ChatChannelOperations } from '../messaging_channels.ts';
import { chat, chatMessage } from '../testing/chat_fixture.ts';
import { ConversationCubit } from './conversation_cubit.ts';
import {
  ConversationCredentials,
  type ConversationState,
  CVSError,
  CVSLeft,
  CVSReady,
} from './conversation_state.ts';

/**
 * Every operation succeeds by default and the history page is empty, so a test overrides just the
 * call it cares about. The `satisfies` check keeps the mock types, which is what lets tests call
 * mockResolvedValueOnce on the members. The state stays writable, so a channel can become joined
 * halfway through a test.
 */
function fakeChatChannel(state: TopicChannelState = 'joined') {
  const ok = async () => true;
  return {
    state,
    typingSignals: vi.fn(),
    sendChatTyping: vi.fn(ok),
    setGroupName: vi.fn(ok),
    addGroupMember: vi.fn(ok),
    removeGroupMember: vi.fn(ok),
    setGroupModerator: vi.fn(ok),
    leaveGroup: vi.fn(ok),
    deleteChatConversation: vi.fn(ok),
    chatMessagHistory: vi.fn(async (_before: unknown): Promise<ChatMessage[]> => []),
  } satisfies ChatChannelOperations;
}

/**
 * Held outside the tests so that afterEach closes the cubit even when an assertion fails midway.
 * Resetting it to null keeps a later test that opens nothing from closing the old one again.
 */
let cubit: ConversationCubit | null = null;
afterEach(async () => {
  await cubit?.close();
  cubit = null;
});

/**
 * Builds fresh repositories for each call but leaves the cubit unopened: `open` creates and
 * initialises it, so a test can fill the store or spy on a repository first. The one given channel
 * is returned for any chat id, and null stands for a chat without a channel.
 */
function setUp(
  credentials: { chatId?: number; participantId?: string },
  channel: ChatChannelOperations | null = null,
) {
  const database = openDatabase();
  const chats = new ChatsRepository(database);
  const outbox = new ChatsOutboxRepository(database);
  const onError = vi.fn();
  /** The chats whose channels the controller asked to be joined. */
  const opened: number[] = [];
  // Raised before use, so the first queued message of a test gets 'key-1'.
  let key = 0;
  const open = async () => {
    cubit = new ConversationCubit(
      new ConversationCredentials({
        chatId: credentials.chatId ?? null,
        participantId: credentials.participantId ?? null,
      }),
      {
        channels: {
          userChannel: () => null,
          openChatChannel: (chatId) => opened.push(chatId),
          openSmsConversationChannel: () => {},
          getChatChannel: () => channel,
          getSmsConversationChannel: () => null,
        },
        chatsRepository: chats,
        outboxRepository: outbox,
        onError,
        newIdKey: () => `key-${++key}`,
      },
    );
    await cubit.init();
    return cubit;
  };
  return { chats, outbox, onError, opened, open };
}

/**
 * Resolves to a ready state that passes the test; with no test given, any ready state will do.
 */
const ready = (c: ConversationCubit, test: (state: CVSReady) => boolean = () => true) =>
  stateWhere(c, (state: ConversationState): state is CVSReady =>
    state instanceof CVSReady ? test(state) : false,
  );

const ids = (messages: readonly ChatMessage[]) => messages.map((message) => message.id);

describe('ConversationCubit', () => {
  it('queues messages to a user without a dialog and adopts the dialog once it is stored', async () => {
    const { chats, opened, open } = setUp({ participantId: 'bob' });
    const c = await open();
    // With no dialog stored, init still ends in the ready state, with a null chat instead of an
    // error, so the user can write the first message.
    expect(c.state).toEqual(
      expect.objectContaining({ chat: null, messages: [] }) as unknown as CVSReady,
    );
    // The entry is addressed by participantId alone, since there is no chat id yet.
    expect(await c.sendMessage('hi Bob')).toBe(true);
    const withEntry = await ready(c, (state) => state.outboxMessages.length === 1);
    expect(withEntry.outboxMessages[0]).toEqual(
      new ChatOutboxMessageEntry({
        idKey: 'key-1',
        content: 'hi Bob',
        chatId: null,
        participantId: 'bob',
        replyToId: null,
        forwardFromId: null,
        authorId: null,
        sendAttempts: 0,
      }),
    );
    // Edits, deletions and read positions need a chat id.
    expect(await c.sendEdit('x', chatMessage(1, 5, 1))).toBe(false);

    await chats.upsertChat(chat(5, 'alice')); // another user's dialog is not this one
    await chats.upsertChat(chat(4, 'bob'));
    // Storing chat 4 makes the cubit adopt it, and its messages are expected newest first, as 2
    // then 1.
    await chats.upsertMessages([chatMessage(1, 4, 1), chatMessage(2, 4, 2)]);
    // A second update of the same chat must not initialise it again: the state already holds a
    // chat by then, so the list of opened channels stays [4] and does not become [4, 4].
    await chats.upsertChat(chat(4, 'bob'));
    const adopted = await ready(c, (state) => state.messages.length === 2);
    expect(adopted.credentials).toEqual(
      new ConversationCredentials({ chatId: 4, participantId: 'bob' }),
    );
    expect(ids(adopted.messages)).toEqual([2, 1]);
    // The adopted dialog's channel is joined, whether or not the connection joined it already.
    expect(opened).toEqual([4]);
  });

  it('awaits the outbox write and reports a failed one, so the text is not lost silently', async () => {
    // The outbox row names a chat the store does not hold: the foreign key refuses it.
    const { onError, open } = setUp({ chatId: 99 });
    const c = await open();
    // False is what tells the composer to keep its text; the failure itself goes to onError.
    expect(await c.sendMessage('kept')).toBe(false);
    expect(onError).toHaveBeenCalledWith(expect.any(DefaultErrorNotification));
  });

  it('queues forwards with the forwarded message’s own content and origin', async () => {
    const { chats, open } = setUp({ chatId: 4 });
    await chats.upsertChat(chat(4));
    const c = await open();
    // The message comes from chat 3 while chat 4 is open, so the queued entry points back to 3 and
    // names carol as the author, not the user who forwards it.
    await c.sendForward(chatMessage(9, 3, 1, { content: 'original', senderId: 'carol' }));
    const state = await ready(c, (s) => s.outboxMessages.length === 1);
    expect(state.outboxMessages[0]).toEqual(
      expect.objectContaining({ content: 'original', forwardFromId: 3, authorId: 'carol' }),
    );
    await c.sendEdit('new text', chatMessage(1, 4, 1));
    await c.deleteMessage(chatMessage(2, 4, 2));
    const queued = await ready(
      c,
      (s) => s.outboxMessageEdits.length === 1 && s.outboxMessageDeletes.length === 1,
    );
    // An edit is queued under the key the edited message already has. A newly generated key would
    // have read 'key-' and a number.
    expect(queued.outboxMessageEdits[0]?.idKey).toBe('k1');
  });

  it('pages older history from the store, then from a joined channel, storing its mark', async () => {
    const channel = fakeChatChannel('joined');
    const older = [chatMessage(2, 4, 2), chatMessage(1, 4, 1)];
    // The first remote page holds messages 2 and 1, the second is empty and so marks the end.
    channel.chatMessagHistory.mockResolvedValueOnce(older).mockResolvedValueOnce([]);
    const { chats, open } = setUp({ chatId: 4 }, channel);
    await chats.upsertChat(chat(4));
    await chats.upsertMessages([chatMessage(3, 4, 3)]);
    const c = await open();
    expect(ids((await ready(c)).messages)).toEqual([3]);

    // The store has nothing older than message 3, so the channel is asked, with the creation time
    // of message 3 as the bound.
    await c.fetchHistory();
    const before = channel.chatMessagHistory.mock.calls[0]?.[0] as ChatMessage['createdAt'];
    expect(before.microsecondsSinceEpoch).toBe(
      chatMessage(3, 4, 3).createdAt.microsecondsSinceEpoch,
    );
    expect(ids((await ready(c)).messages)).toEqual([3, 2, 1]);
    // The stored mark is the time of message 1, the last and oldest of the fetched page.
    expect((await chats.getChatMessageSyncCursor(4))?.time.microsecondsSinceEpoch).toBe(
      older[1]?.createdAt.microsecondsSinceEpoch,
    );

    await c.fetchHistory();
    expect((await ready(c)).historyEndReached).toBe(true);
    // This third fetch returns at once because the end is known, which is why the channel has seen
    // two calls and not three.
    await c.fetchHistory();
    expect(channel.chatMessagHistory).toHaveBeenCalledTimes(2);
  });

  it('does not end the history on an empty store page while the channel is not joined', async () => {
    const channel = fakeChatChannel('joining');
    const { chats, open } = setUp({ chatId: 4 }, channel);
    await chats.upsertChat(chat(4));
    await chats.upsertMessages([chatMessage(3, 4, 3)]);
    const c = await open();
    await c.fetchHistory();
    // The store page was empty, but nobody asked the service, so the end stays open.
    expect((await ready(c)).historyEndReached).toBe(false);
    // The cubit looks at the channel's state on each fetch, so the same cubit can now reach it
    // without being reopened.
    channel.state = 'joined';
    channel.chatMessagHistory.mockResolvedValueOnce([chatMessage(1, 4, 1)]);
    await c.fetchHistory();
    expect(ids((await ready(c)).messages)).toEqual([3, 1]);
  });

  it('reports a failed history page and keeps what it shows', async () => {
    const channel = fakeChatChannel('joined');
    channel.chatMessagHistory.mockRejectedValueOnce(new Error('push timeout'));
    const { chats, onError, open } = setUp({ chatId: 4 }, channel);
    await chats.upsertChat(chat(4));
    await chats.upsertMessages([chatMessage(3, 4, 3)]);
    const c = await open();
    await c.fetchHistory();
    const state = await ready(c);
    // Were the flag left set, every later fetch would return early.
    expect(state.fetchingHistory).toBe(false);
    expect(ids(state.messages)).toEqual([3]);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('merges announced messages of the open chat and leaves when the chat is removed', async () => {
    const { chats, open } = setUp({ chatId: 4 });
    await chats.upsertChat(chat(4));
    await chats.upsertChat(chat(5, 'carol'));
    await chats.upsertMessages([chatMessage(1, 4, 1), chatMessage(3, 4, 3)]);
    const c = await open();
    // Message 2 must land between 3 and 1, and the repeated message 3 must replace its earlier
    // copy, so three messages remain and not four.
    await chats.receiveMessage(chatMessage(2, 4, 2));
    await chats.receiveMessage(chatMessage(3, 4, 3, { content: 'edited' }));
    await chats.receiveMessage(chatMessage(8, 5, 9)); // another chat's
    const merged = await ready(c, (state) => state.messages.length === 3);
    expect(ids(merged.messages)).toEqual([3, 2, 1]);
    expect(merged.messages[0]?.content).toBe('edited');
    // Removing another chat must leave this one open; just the removal of chat 4 ends it.
    await chats.deleteChat(5);
    expect(c.state).toBeInstanceOf(CVSReady);
    await chats.deleteChat(4);
    expect(c.state).toBeInstanceOf(CVSLeft);
  });

  it('runs one group operation at a time, over a joined channel only', async () => {
    const channel = fakeChatChannel('joined');
    // Replaced by the resolver once the mock is called. That happens before `c.addGroupMember`
    // returns, because the cubit reaches the channel call without awaiting anything first.
    let finish = () => {};
    channel.addGroupMember.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (finish = () => resolve(true))),
    );
    const { chats, onError, open } = setUp({ chatId: 4 }, channel);
    await chats.upsertChat(chat(4, 'bob', 'group'));
    const c = await open();
    const adding = c.addGroupMember('dan');
    expect((await ready(c)).busy).toBe(true);
    // Returns without calling the channel, since the pending addition keeps the state busy.
    await c.setGroupName('ignored while busy');
    expect(channel.setGroupName).not.toHaveBeenCalled();
    finish();
    await adding;
    expect((await ready(c)).busy).toBe(false);

    // A refused operation is reported once and clears busy, so the group stays usable and the
    // leave below can run.
    channel.setGroupModerator.mockRejectedValueOnce(new Error('forbidden'));
    await c.setGroupModerator('bob', false);
    expect(channel.setGroupModerator).toHaveBeenCalledWith('bob', false);
    expect(onError).toHaveBeenCalledTimes(1);
    expect((await ready(c)).busy).toBe(false);

    await c.leaveGroup();
    expect(c.state).toBeInstanceOf(CVSLeft);
  });

  it('does nothing over a channel that is not joined', async () => {
    // Any state other than 'joined' counts as no channel, so deleteChat returns before its call
    // and the chat stays open.
    const channel = fakeChatChannel('errored');
    const { chats, open } = setUp({ chatId: 4 }, channel);
    await chats.upsertChat(chat(4, 'bob', 'group'));
    const c = await open();
    await c.deleteChat();
    expect(channel.deleteChatConversation).not.toHaveBeenCalled();
    expect(c.state).toBeInstanceOf(CVSReady);
  });

  it('ends in the error state when the store cannot be read, and starts again on restart', async () => {
    const { chats, open } = setUp({ participantId: 'bob' });
    const findDialogId = vi
      .spyOn(chats, 'findDialogId')
      .mockRejectedValueOnce(new Error('database is locked'));
    const c = await open();
    expect(c.state).toBeInstanceOf(CVSError);
    await c.restart();
    expect(c.state).toBeInstanceOf(CVSReady);
    expect(findDialogId).toHaveBeenCalledTimes(2);
  });
});
