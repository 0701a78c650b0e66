export { type PushRegistry, PushTokensBloc } from './push_tokens_bloc.ts';
export {
  type PushTokensEvent,
  PushTokensInsertedOrUpdated,
  PushTokensStarted,
} from './push_tokens_event.ts';
export {
  PushTokensInitial,
  type PushTokensState,
  PushTokensUploadSuccess,
} from './push_tokens_state.ts';
