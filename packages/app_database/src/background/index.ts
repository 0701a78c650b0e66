// The service worker's entry to the database: the queue writer alone, without SQLite.
export {
  BACKGROUND_QUEUE_CHANNEL,
  BACKGROUND_QUEUE_DATABASE,
  BACKGROUND_QUEUE_STORE,
  type BackgroundQueueEnvironment,
  type BackgroundQueueMessage,
  type BackgroundWrite,
  defaultBackgroundQueueEnvironment,
  enqueueBackgroundWrite,
  type QueuedBackgroundWrite,
} from './background_write_queue.ts';
