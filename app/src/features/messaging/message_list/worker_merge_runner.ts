import {
  type MessageListMergeInput,
  type MessageListMergeResult,
  mergeMessageList,
} from './message_list_merge.ts';
import { inThreadMergeRunner, type MergeRunner } from './message_list_merger.ts';

/** A runner on one worker of its own, and how to end it; without workers, the page's thread. */
export function createWorkerMergeRunner(): { readonly run: MergeRunner; dispose(): void } {
  if (typeof Worker === 'undefined') return { run: inThreadMergeRunner, dispose: () => {} };
  const worker = new Worker(new URL('./message_list_worker.ts', import.meta.url), {
    type: 'module',
  });
  const waiting = new Map<
    number,
    { input: MessageListMergeInput; resolve: (result: MessageListMergeResult) => void }
  >();
  worker.onmessage = (event: MessageEvent<MessageListMergeResult>) => {
    waiting.get(event.data.seq)?.resolve(event.data);
    waiting.delete(event.data.seq);
  };
  // A worker that fails to load or run leaves the list to this thread rather than frozen.
  worker.onerror = () => {
    for (const { input, resolve } of waiting.values()) resolve(mergeMessageList(input));
    waiting.clear();
  };
  return {
    run: (input) =>
      new Promise((resolve) => {
        waiting.set(input.seq, { input, resolve });
        worker.postMessage(input);
      }),
    // A merge still running when the view goes is never answered: its result would be dropped.
    dispose: () => {
      waiting.clear();
      worker.terminate();
    },
  };
}
