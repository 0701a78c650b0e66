/*
 * Checks when the unread counter counts and which result it keeps. Fake timers drive the quiet
 * time, while the test resolves the chat counts by hand, so it decides in which order overlapping
 * counts finish. The SMS counts answer by themselves.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnreadCountCubit } from './unread_count_cubit.ts';
import { UnreadCountState } from './unread_count_state.ts';

/** Repositories whose counts the test answers one by one. */
function fakeSources() {
  const chatsBus = new Subject<unknown>();
  const smsBus = new Subject<unknown>();
  // Holds one resolver per chat count, in call order: answers[1] settles the second count, which
  // stays pending until then.
  const answers: Array<(perChat: Map<number, number>) => void> = [];
  const chats = {
    eventBus: chatsBus,
    unreadedCountPerChat: vi.fn(
      () => new Promise<Map<number, number>>((resolve) => answers.push(resolve)),
    ),
  };
  const sms = {
    eventBus: smsBus,
    unreadedCountPerConversation: vi.fn(async () => new Map([[7, 2]])),
  };
  return { chats, sms, chatsBus, smsBus, answers };
}

describe('UnreadCountCubit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts at init, then once per burst, 1 s after its last event', async () => {
    const { chats, sms, chatsBus, smsBus, answers } = fakeSources();
    const cubit = new UnreadCountCubit(chats, sms, 'u1');
    cubit.init();
    expect(chats.unreadedCountPerChat).toHaveBeenCalledTimes(1);
    expect(chats.unreadedCountPerChat).toHaveBeenCalledWith('u1');
    answers[0]?.(
      new Map([
        [1, 3],
        [2, 0],
      ]),
    );
    // Advancing by zero fires no later timer but lets the awaited promises inside the count
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state).toEqual(
      UnreadCountState.fromCountPerChat(
        new Map([
          [1, 3],
          [2, 0],
        ]),
        new Map([[7, 2]]),
      ),
    );
    expect(cubit.state.chatsWithUnread).toBe(1);
    // The badge adds conversations, not messages: one chat with unread plus SMS conversation 7
    // makes 2, not 3 + 2.
    expect(cubit.state.badgeCount).toBe(2);

    // Events 400 ms apart keep restarting the 1000 ms wait. The loop ends 400 ms after the last
    // one, so 600 ms more are due.
    for (let i = 0; i < 5; i++) {
      chatsBus.next({});
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(chats.unreadedCountPerChat).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(chats.unreadedCountPerChat).toHaveBeenCalledTimes(2);

    // An SMS event also recounts the chats, as one count reads both sources.
    smsBus.next({});
    await vi.advanceTimersByTimeAsync(1000);
    expect(chats.unreadedCountPerChat).toHaveBeenCalledTimes(3);
    await cubit.close();
  });

  it('applies only the latest count started when an older one finishes later', async () => {
    const { chats, sms, chatsBus, answers } = fakeSources();
    const cubit = new UnreadCountCubit(chats, sms, 'u1');
    cubit.init();
    chatsBus.next({});
    await vi.advanceTimersByTimeAsync(1000);
    expect(answers).toHaveLength(2);
    answers[1]?.(new Map([[1, 0]]));
    await vi.advanceTimersByTimeAsync(0);
    // The first count ends last and is dropped; applied, it would raise the badge to 2.
    answers[0]?.(new Map([[1, 5]]));
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.countPerChat).toEqual(new Map([[1, 0]]));
    expect(cubit.state.badgeCount).toBe(1);
    await cubit.close();
  });

  it('keeps the previous state when a count fails, and counts again later', async () => {
    const { chats, sms, chatsBus, answers } = fakeSources();
    // The SMS query runs after the chat query, so this failure comes when the chat count is
    // already in hand.
    sms.unreadedCountPerConversation
      .mockRejectedValueOnce(new Error('disk I/O error'))
      .mockResolvedValue(new Map());
    const cubit = new UnreadCountCubit(chats, sms, 'u1');
    cubit.init();
    answers[0]?.(new Map([[1, 1]]));
    await vi.advanceTimersByTimeAsync(0);
    // The chat answer is discarded too: a count applies whole or not at all.
    expect(cubit.state).toEqual(UnreadCountState.initial);
    chatsBus.next({});
    await vi.advanceTimersByTimeAsync(1000);
    answers[1]?.(new Map([[1, 1]]));
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.chatsWithUnread).toBe(1);
    await cubit.close();
  });

  it('stops counting once closed', async () => {
    const { chats, sms, chatsBus } = fakeSources();
    const cubit = new UnreadCountCubit(chats, sms, 'u1');
    cubit.init();
    await cubit.close();
    chatsBus.next({});
    await vi.advanceTimersByTimeAsync(2000);
    expect(chats.unreadedCountPerChat).toHaveBeenCalledTimes(1);
  });
});
