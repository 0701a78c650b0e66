import type { Subscription } from 'rxjs';
import { DefaultErrorNotification } from '../../../../notifications/index.ts';
import { Bloc, type Emitter } from '../../../../utils/bloc/index.ts';
import { Logger } from '../../../../utils/logging/index.ts';
import { ChannelSocketError } from '../channel/channel_errors.ts';
import type { ChannelSocket } from '../channel/channel_socket.ts';
import { createUserChannel, userChannel } from '../operations/channel_lookups.ts';
import {
  ClientConnected,
  ClientDisconnected,
  ClientError,
  Connect,
  type MessagingEvent,
  Refresh,
} from './messaging_event.ts';
import { MessagingState } from './messaging_state.ts';

/** How long `Refresh` waits between ending the connection and connecting again. */
export const REFRESH_RECONNECT_DELAY_MS = 10;

/** A join that failed because the connection went, not because the service did not answer. */
const isConnectionLoss = (error: unknown) =>
  error instanceof ChannelSocketError &&
  (error.kind === 'closed' || error.kind === 'transport' || error.kind === 'connectTimeout');

/**
 * The session's messaging connection: owns the one socket, joins the user's own channel each
 * time the socket opens without one, and publishes the connection's status.
 */
export class MessagingBloc extends Bloc<MessagingEvent, MessagingState> {
  private readonly logger = Logger.get('MessagingBloc');
  private readonly subscriptions: Subscription[];
  /** The user channel's first join is still to be answered (the connection went meanwhile). */
  private firstJoinPending = false;
  /** The one notification of a first join lost with the connection was given. */
  private notifiedJoinLoss = false;

  constructor(
    readonly userId: string,
    socket: ChannelSocket,
    /** Hands a notification to the app's queue (the Bloc base's own `onError` is its hook). */
    private readonly notify: (notification: DefaultErrorNotification) => void,
  ) {
    super('MessagingBloc', new MessagingState({ client: socket, status: 'initial' }));
    this.on(Connect, (_event, emit) => {
      emit(this.state.copyWith({ status: 'connecting' }));
      void this.state.client.connect();
    });
    this.on(ClientConnected, (_event, emit) => this.onClientConnected(emit));
    this.on(ClientDisconnected, (_event, emit) => {
      emit(this.state.copyWith({ status: 'connecting' }));
      this.logger.warning('_onClientDisconnected');
    });
    this.on(ClientError, (event, emit) => {
      emit(this.state.copyWith({ status: 'error' }));
      this.logger.warning('_onClientError', event.event);
    });
    this.on(Refresh, (_event, emit) => this.onRefresh(emit));
    const addUnlessClosed = (event: MessagingEvent) => {
      if (!this.isClosed) this.add(event);
    };
    this.subscriptions = [
      socket.onOpened.subscribe(() => addUnlessClosed(new ClientConnected())),
      socket.onClosed.subscribe(() => addUnlessClosed(new ClientDisconnected())),
      socket.onFailed.subscribe((event) => addUnlessClosed(new ClientError({ event }))),
    ];
  }

  private async onClientConnected(emit: Emitter<MessagingState>): Promise<void> {
    const socket = this.state.client;
    try {
      const existing = userChannel(socket);
      if (existing === null) {
        this.firstJoinPending = true;
        // An "error" reply is no failure here: the channel keeps retrying its join by itself.
        await createUserChannel(socket, this.userId).join().result;
        this.firstJoinPending = false;
      } else if (this.firstJoinPending) {
        // The channel rejoined by itself when the socket opened; this waits for that join.
        await existing.joinPush.result;
        this.firstJoinPending = false;
      }
      emit(this.state.copyWith({ status: 'connected' }));
    } catch (error) {
      if (this.isClosed || emit.isCanceled) return;
      // A lost connection during the first join leaves the socket to reconnect and the channel
      // to rejoin; a join that got no answer, or any other failure, ends messaging.
      const recoverable = this.firstJoinPending && isConnectionLoss(error);
      if (!recoverable) socket.dispose();
      emit(this.state.copyWith({ status: 'error' }));
      this.logger.warning('_onClientConnected', error);
      if (!recoverable || !this.notifiedJoinLoss) this.notify(new DefaultErrorNotification(error));
      this.notifiedJoinLoss ||= recoverable;
    }
  }

  private async onRefresh(emit: Emitter<MessagingState>): Promise<void> {
    const socket = this.state.client;
    if (!socket.isConnected) return;
    socket.disconnect('refresh');
    await new Promise((resolve) => setTimeout(resolve, REFRESH_RECONNECT_DELAY_MS));
    if (!emit.isCanceled && !this.isClosed) this.add(new Connect());
  }

  /** Disposes the socket, which then never reconnects, and closes the controller. */
  override async close(): Promise<void> {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.state.client.dispose();
    await super.close();
  }
}
