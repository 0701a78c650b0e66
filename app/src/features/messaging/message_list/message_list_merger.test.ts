/*
 * Checks how stored messages and queued sends, edits and deletes become one chat list, ordered
 * from the bottom up. Inputs go through MessageListMerger, by default with the in-thread runner,
 * and the resulting entries are shortened to words so that order and pairing can be compared at a
 * glance. The last test swaps in a runner that finishes on command, to control which of two
 * overlapping merges ends first.
 */
import { describe, expect, it } from 'vitest';
import { chatMessage } from '../bloc/testing/chat_fixture.ts';
import { at } from '../data/testing/messaging_test_database.ts';
import type { ChatMessage } from '../models/chat/chat_message.ts';
import {
  ChatOutboxMessageDeleteEntry,
  ChatOutboxMessageEditEntry,
  ChatOutboxMessageEntry,
} from '../models/outbox/chat_outbox_entries.ts';
import type { MessageListEntry } from './message_list_entries.ts';
import type { MessageListMergeResult } from './message_list_merge.ts';
import { inThreadMergeRunner, type MergeRunner, MessageListMerger } from './message_list_merger.ts';

type Entry = MessageListEntry<
  ChatMessage,
  ChatOutboxMessageEntry,
  ChatOutboxMessageEditEntry,
  ChatOutboxMessageDeleteEntry
>;

/**
 * The merge reads only idKey from a pending message; the other fields just complete the entry.
 */
const pending = (idKey: string) =>
  new ChatOutboxMessageEntry({
    idKey,
    content: 'new',
    chatId: 1,
    participantId: null,
    replyToId: null,
    forwardFromId: null,
    authorId: null,
    sendAttempts: 0,
  });

function onDay(id: number, iso: string): ChatMessage {
  return chatMessage(id, 1, 0, { createdAt: at(iso) });
}

/**
 * Dates are taken from createdAt, which is why onDay sets that field. A test passes its own runner
 * when it must decide when a merge finishes.
 */
function merger(run: MergeRunner = inThreadMergeRunner) {
  return new MessageListMerger<
    ChatMessage,
    ChatOutboxMessageEntry,
    ChatOutboxMessageEditEntry,
    ChatOutboxMessageDeleteEntry
  >((message) => message.createdAt, run);
}

/** The entries as short words: "p:<idKey>", "m:<id>", "d:<day>", with +e / +x for edit / delete. */
function shape(entries: readonly Entry[] | null): string[] {
  // A null result also becomes an empty list here, so a dropped merge has to be checked with
  // toBeNull instead.
  return (entries ?? []).map((entry) => {
    // Prints the UTC day, while the merge compares local calendar dates. The expected words
    // therefore rely on UTC as the local zone: elsewhere 00:00Z and 23:59Z of one date fall on
    // different local days.
    if (entry.kind === 'date') return `d:${entry.time.toDate().toISOString().slice(0, 10)}`;
    if (entry.pending !== null) return `p:${entry.pending.idKey}`;
    return `m:${entry.message?.id}${entry.edit ? '+e' : ''}${entry.delete ? '+x' : ''}`;
  });
}

describe('MessageListMerger', () => {
  // The April case guards against comparing the day of the month alone. The date keys are 20260303
  // for 3 April and 20260203 for 3 March, as getMonth counts from zero, so equal days in different
  // months still differ.
  it.each([
    {
      name: 'nothing stored or pending gives no entries',
      messages: [],
      want: [],
    },
    {
      name: 'messages of one day have no separator, whatever their times',
      messages: [onDay(2, '2026-03-03T23:59:00Z'), onDay(1, '2026-03-03T00:00:00Z')],
      want: ['m:2', 'm:1'],
    },
    {
      name: '3 April above 3 March: a separator with the older date between them',
      messages: [onDay(2, '2026-04-03T10:00:00Z'), onDay(1, '2026-03-03T10:00:00Z')],
      want: ['m:2', 'd:2026-03-03', 'm:1'],
    },
    {
      name: '4 and 3 March: one separator, none below the newest or above the oldest',
      messages: [
        onDay(3, '2026-03-04T08:00:00Z'),
        onDay(2, '2026-03-03T20:00:00Z'),
        onDay(1, '2026-03-03T09:00:00Z'),
      ],
      want: ['m:3', 'd:2026-03-03', 'm:2', 'm:1'],
    },
  ])('$name', async ({ messages, want }) => {
    const entries = await merger().merge({ messages, pending: [], edits: [], deletes: [] });
    expect(shape(entries)).toEqual(want);
  });

  it('puts pending messages at the bottom, newest queued lowest, and hides their stored twins', async () => {
    // Sharing the key 'q1' with a pending message is what makes this stored message a twin; its id
    // plays no part.
    const twin = chatMessage(5, 1, 5, { idempotencyKey: 'q1' });
    const entries = await merger().merge({
      messages: [twin, chatMessage(4, 1, 4)],
      pending: [pending('q1'), pending('q2')],
      edits: [],
      deletes: [],
    });
    expect(shape(entries)).toEqual(['p:q2', 'p:q1', 'm:4']);
    // The entry keeps the shared key, so the bubble has the same key before and after the stored
    // message takes over from the pending one.
    expect(entries?.[1]).toMatchObject({ key: 'q1', message: null });
  });

  it('skips the twin together with its date check', async () => {
    // The twin is of another day than both neighbours; only the real neighbours are compared.
    const entries = await merger().merge({
      messages: [
        onDay(3, '2026-03-05T10:00:00Z'),
        chatMessage(2, 1, 0, { idempotencyKey: 'q1', createdAt: at('2026-03-04T10:00:00Z') }),
        onDay(1, '2026-03-04T09:00:00Z'),
      ],
      pending: [pending('q1')],
      edits: [],
      deletes: [],
    });
    // The separator before m:1 compares it with the skipped twin (same day): none.
    expect(shape(entries)).toEqual(['p:q1', 'm:3', 'm:1']);
  });

  it('pairs pending edits and deletes with their messages by idempotency key', async () => {
    // Pairing needs idKey to equal the key the fixture gives message 2; the matching id is not
    // looked at by the merge.
    const edit = new ChatOutboxMessageEditEntry({
      id: 2,
      idKey: 'k2',
      chatId: 1,
      newContent: 'better',
      sendAttempts: 0,
    });
    const remove = new ChatOutboxMessageDeleteEntry({
      id: 1,
      idKey: 'k1',
      chatId: 1,
      sendAttempts: 0,
    });
    const entries = await merger().merge({
      messages: [chatMessage(2, 1, 2), chatMessage(1, 1, 1)],
      pending: [],
      edits: [edit],
      deletes: [remove],
    });
    expect(shape(entries)).toEqual(['m:2+e', 'm:1+x']);
    expect(entries?.[0]).toMatchObject({ edit });
  });

  it('drops a result that finishes after a newer one was applied, even in the same millisecond', async () => {
    const finish: (() => void)[] = [];
    const list = merger(
      (input) =>
        new Promise<MessageListMergeResult>((resolve) => {
          // Stores the work under the merge's sequence number instead of starting it, so nothing
          // resolves until the test calls it.
          finish[input.seq] = () => void inThreadMergeRunner(input).then(resolve);
        }),
    );
    // Neither merge is awaited yet: both must be under way at once, numbered 0 and 1 in call
    // order.
    const older = list.merge({
      messages: [chatMessage(1, 1, 1)],
      pending: [],
      edits: [],
      deletes: [],
    });
    const newer = list.merge({
      messages: [chatMessage(2, 1, 2), chatMessage(1, 1, 1)],
      pending: [],
      edits: [],
      deletes: [],
    });
    // The runner must have been called by now. Otherwise the optional call does nothing and the
    // await below never ends.
    finish[1]?.();
    expect(shape(await newer)).toEqual(['m:2', 'm:1']);
    finish[0]?.();
    // The late result is null rather than an outdated list, so a caller can tell it from a
    // conversation with no entries.
    expect(await older).toBeNull();
  });
});
