/// <reference lib="webworker" />
import { type MessageListMergeInput, mergeMessageList } from './message_list_merge.ts';

// The list merge off the page's thread: one message in, its result out.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<MessageListMergeInput>) => {
  scope.postMessage(mergeMessageList(event.data));
};
