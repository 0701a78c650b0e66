import { useMemo } from 'react';
import { useSession } from '../../../scopes/session_context.tsx';
import type { MessagingChannels } from '../bloc/messaging_channels.ts';
import { socketMessagingChannels } from '../bloc/socket_messaging_channels.ts';
import type { MessagingBloc } from '../messaging/bloc/messaging_bloc.ts';
import { sessionMessagingBloc } from '../messaging/session_messaging.ts';

/** The session's messaging controller and the channels of its socket; null while messaging is off. */
export function useSessionChannels(): {
  readonly bloc: MessagingBloc;
  readonly channels: MessagingChannels;
} | null {
  const bloc = sessionMessagingBloc(useSession());
  return useMemo(
    () => (bloc === null ? null : { bloc, channels: socketMessagingChannels(bloc.state.client) }),
    [bloc],
  );
}
