export { registerRecentImport } from './recent_import.ts';
export { RecentsRepository, type RecentsRepositoryOptions } from './recents_repository.ts';
export { RecentsRepositoryQueueImpl } from './recents_repository_queue_impl.ts';
