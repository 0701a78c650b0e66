export { AppRepository } from './app_repository.ts';
