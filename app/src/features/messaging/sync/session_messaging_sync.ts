import type { DefaultErrorNotification } from '../../../notifications/index.ts';
import type { SessionContainer } from '../../../scopes/session_container.ts';
import type { MessagingBloc } from '../messaging/bloc/messaging_bloc.ts';
import { MessagingSyncWorker } from './messaging_sync_worker.ts';
import { whileSyncLeader } from './sync_leader_election.ts';

/**
 * Makes the session's sync and outbox sender over the messaging controller's socket, once; it
 * runs while this tab leads the browser profile's messaging sync, and the session's end stops it.
 */
export function startSessionMessagingSync(
  container: SessionContainer,
  bloc: MessagingBloc,
  notify: (notification: DefaultErrorNotification) => void,
): void {
  container.resource('messagingSyncWorker', () => {
    const stop = whileSyncLeader(globalThis.navigator?.locks ?? null, () => {
      const worker = new MessagingSyncWorker({
        socket: bloc.state.client,
        userId: container.session.userId,
        chatsRepository: container.chatsRepository,
        chatsOutboxRepository: container.chatsOutboxRepository,
        smsRepository: container.smsRepository,
        smsOutboxRepository: container.smsOutboxRepository,
        onError: notify,
      });
      worker.start();
      return worker;
    });
    return { close: stop };
  });
}
