import type { DateTimeUsec } from '../models/time/date_time_usec.ts';
import {
  entriesOf,
  type MessageListEntry,
  type MessageListSources,
  mergeInputOf,
  type PendingLike,
  type StoredLike,
} from './message_list_entries.ts';
import {
  type MessageListMergeInput,
  type MessageListMergeResult,
  mergeMessageList,
} from './message_list_merge.ts';

/** Runs one merge away from the page's thread. */
export type MergeRunner = (input: MessageListMergeInput) => Promise<MessageListMergeResult>;

/**
 * Starts a merge for every change of a list's inputs and hands back only results that are not
 * older than the last one applied. Merges are numbered from one counter rather than stamped with
 * the clock: two merges started in the same millisecond, or across a clock change, still keep
 * their order.
 */
export class MessageListMerger<M extends StoredLike, P extends PendingLike, E, D> {
  private nextSeq = 0;
  private appliedSeq = -1;

  constructor(
    private readonly timeOf: (message: M) => DateTimeUsec,
    private readonly run: MergeRunner,
  ) {}

  /** The entries, or null when a newer merge has been applied meanwhile. */
  async merge(
    sources: MessageListSources<M, P, E, D>,
  ): Promise<MessageListEntry<M, P, E, D>[] | null> {
    const seq = this.nextSeq++;
    const result = await this.run(mergeInputOf(seq, sources, this.timeOf));
    if (result.seq < this.appliedSeq) return null;
    this.appliedSeq = result.seq;
    return entriesOf(result, sources, this.timeOf);
  }
}

/** The merge on this thread, for tests and for a page without workers. */
export const inThreadMergeRunner: MergeRunner = async (input) => mergeMessageList(input);
