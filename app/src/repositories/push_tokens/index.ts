export { PushTokensRepository } from './push_tokens_repository.ts';
