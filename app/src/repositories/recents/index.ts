export { RecentsRepository, type RecentsRepositoryOptions } from './recents_repository.ts';
