import type { SessionContainer } from '../../../scopes/session_container.ts';
import type { MessagingBloc } from './bloc/messaging_bloc.ts';
import { createMessagingBloc, type MessagingBlocOptions } from './create_messaging_bloc.ts';

const MESSAGING_BLOC_KEY = 'messagingBloc';

/** Makes the session's messaging controller once, connecting; the session's end closes it. */
export function startSessionMessaging(
  container: SessionContainer,
  options: MessagingBlocOptions,
): MessagingBloc {
  return container.resource(MESSAGING_BLOC_KEY, () =>
    createMessagingBloc(container.session, options),
  );
}

/** The session's messaging controller, or null when messaging is not enabled. */
export function sessionMessagingBloc(container: SessionContainer): MessagingBloc | null {
  return container.existingResource<MessagingBloc>(MESSAGING_BLOC_KEY);
}
