import { useEffect, useState } from 'react';
import type {
  MessageListEntry,
  MessageListSources,
  PendingLike,
  StoredLike,
} from '../message_list/message_list_entries.ts';
import { MessageListMerger } from '../message_list/message_list_merger.ts';
import { createWorkerMergeRunner } from '../message_list/worker_merge_runner.ts';
import type { DateTimeUsec } from '../models/time/date_time_usec.ts';

/**
 * The list entries of a conversation, merged off the page's thread on every change of its
 * inputs; only the newest result is applied, and none after the view has gone.
 */
export function useMergedEntries<M extends StoredLike, P extends PendingLike, E, D>(
  sources: MessageListSources<M, P, E, D>,
  timeOf: (message: M) => DateTimeUsec,
): readonly MessageListEntry<M, P, E, D>[] {
  const [merger, setMerger] = useState<MessageListMerger<M, P, E, D> | null>(null);
  const [entries, setEntries] = useState<readonly MessageListEntry<M, P, E, D>[]>([]);
  useEffect(() => {
    const runner = createWorkerMergeRunner();
    setMerger(new MessageListMerger<M, P, E, D>(timeOf, runner.run));
    return () => {
      runner.dispose();
      setMerger(null);
    };
  }, [timeOf]);
  const { messages, pending, edits, deletes } = sources;
  useEffect(() => {
    if (merger === null) return;
    let shown = true;
    void merger.merge({ messages, pending, edits, deletes }).then((merged) => {
      if (shown && merged !== null) setEntries(merged);
    });
    return () => {
      shown = false;
    };
  }, [merger, messages, pending, edits, deletes]);
  return entries;
}
