export { InfoRepository } from './info_repository.ts';
