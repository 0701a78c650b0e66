/*
 * Checks both directions of typing notices in a chat: who is shown as typing, and how often the
 * user's own notice is sent. A fake channel stands under the cubit, with a Subject for incoming
 * signals and a mock for outgoing ones, and a fake clock makes the expiry, retry and send
 * intervals exact. Tests call `init` with a chat id first, since the cubit follows no chat before
 * that.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TopicChannelState } from '../../messaging/channel/topic_channel.ts';
import type { ChatTypingSignal } from '../messaging_channels.ts';
import { type ChatTypingChannel, ChatTypingCubit } from './chat_typing_cubit.ts';

/** One chat channel whose state and events the test sets. */
function fakeChannel(state: TopicChannelState = 'joined') {
  const signals = new Subject<ChatTypingSignal>();
  // `state` stays writable, so a test can let the channel join while the cubit is already waiting
  // for it.
  const channel = {
    state,
    typingSignals: vi.fn(() => signals.asObservable()),
    sendChatTyping: vi.fn(async () => true),
  } satisfies ChatTypingChannel;
  return { channel, signals };
}

function cubitOver(channel: ChatTypingChannel | null) {
  // The same channel is returned for any chat id; the spy records which id was asked for.
  const getChatChannel = vi.fn((_chatId: number) => channel);
  return {
    cubit: new ChatTypingCubit({ getChatChannel }),
    getChatChannel,
  };
}

const typing = (userId: string): ChatTypingSignal => ({ kind: 'typing', userId });

describe('ChatTypingCubit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a typing user until 5 s after their last notice', async () => {
    const { channel, signals } = fakeChannel();
    const { cubit } = cubitOver(channel);
    cubit.init(7);
    signals.next(typing('u2'));
    expect([...cubit.state]).toEqual(['u2']);
    // The second notice at 4 s restarts u2's 5 s, so u2 outlives the 5 s mark of the first. At
    // 8999 ms both users are still there, and at 9000 ms both go.
    await vi.advanceTimersByTimeAsync(4000);
    signals.next(typing('u2'));
    signals.next(typing('u3'));
    await vi.advanceTimersByTimeAsync(4999);
    expect([...cubit.state]).toEqual(['u2', 'u3']);
    await vi.advanceTimersByTimeAsync(1);
    expect([...cubit.state]).toEqual([]);
    await cubit.close();
  });

  it('drops a typing user at once when their message arrives, leaving the others', async () => {
    const { channel, signals } = fakeChannel();
    const { cubit } = cubitOver(channel);
    cubit.init(7);
    signals.next(typing('u2'));
    signals.next(typing('u3'));
    // A signal of another kind must leave the typing users as they are.
    signals.next({ kind: 'other' });
    signals.next({ kind: 'message', senderId: 'u2' });
    expect([...cubit.state]).toEqual(['u3']);
    await cubit.close();
  });

  it('picks up a chat channel joined later within about 1 s', async () => {
    const { channel, signals } = fakeChannel('joining');
    const { cubit, getChatChannel } = cubitOver(channel);
    cubit.init(7);
    expect(getChatChannel).toHaveBeenCalledWith(7);
    // While the channel is still joining its events are not read at all, however long the wait.
    await vi.advanceTimersByTimeAsync(2000);
    expect(channel.typingSignals).not.toHaveBeenCalled();
    channel.state = 'joined';
    await vi.advanceTimersByTimeAsync(1000);
    expect(channel.typingSignals).toHaveBeenCalledTimes(1);
    signals.next(typing('u2'));
    expect([...cubit.state]).toEqual(['u2']);
    // A failed read of the channel's events starts over a second later.
    signals.error(new Error('bad frame'));
    await vi.advanceTimersByTimeAsync(1000);
    // An errored Subject fails each later subscriber at once, so this checks only that the events
    // were asked for again, not that they flow.
    expect(channel.typingSignals).toHaveBeenCalledTimes(2);
    await cubit.close();
  });

  it('keeps the running stream when the followed chat is given again', async () => {
    const { channel } = fakeChannel();
    const { cubit } = cubitOver(channel);
    cubit.init(7);
    cubit.init(7);
    expect(channel.typingSignals).toHaveBeenCalledTimes(1);
    await cubit.close();
  });

  it('sends at most one notice every 3 s after a success; a failure starts no interval', async () => {
    const { channel } = fakeChannel();
    const { cubit } = cubitOver(channel);
    await cubit.sendTyping();
    expect(channel.sendChatTyping).not.toHaveBeenCalled(); // no chat followed yet
    cubit.init(7);
    // Only the first send fails. The second goes out right after it, which brings the count to 2,
    // and its success starts the 3 s interval.
    channel.sendChatTyping.mockRejectedValueOnce(new Error('push timeout'));
    await cubit.sendTyping();
    await cubit.sendTyping();
    expect(channel.sendChatTyping).toHaveBeenCalledTimes(2);
    // Ten steps of 290 ms make 2900 ms, so each of these calls still falls inside the interval and
    // is dropped. The 100 ms below complete the 3 s, and the next call goes out.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(290);
      await cubit.sendTyping();
    }
    expect(channel.sendChatTyping).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(100);
    await cubit.sendTyping();
    expect(channel.sendChatTyping).toHaveBeenCalledTimes(3);
    await cubit.close();
  });

  it('does not send while the chat channel is not joined', async () => {
    const { channel } = fakeChannel('errored');
    const { cubit } = cubitOver(channel);
    cubit.init(7);
    await cubit.sendTyping();
    expect(channel.sendChatTyping).not.toHaveBeenCalled();
    await cubit.close();
  });

  it('changes nothing after close, expiry timers included', async () => {
    const { channel, signals } = fakeChannel();
    const { cubit } = cubitOver(channel);
    cubit.init(7);
    signals.next(typing('u2'));
    await cubit.close();
    // Closing must both let go of the channel's events and cancel u2's running expiry; a timer
    // left behind would act on a closed cubit.
    expect(signals.observed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
