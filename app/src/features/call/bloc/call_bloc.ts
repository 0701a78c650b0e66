/*
 * Runs the calls of one signed-in session as a state machine fed by events. Signaling messages,
 * native requests, the reconnect timer, connectivity and lifecycle changes are queued as events;
 * the constructor ties each family to a handler, and the call families share one context object.
 * Emitted states pass through `onChange`, which keeps the peer connections in step with the call
 * list. The connection handlers share one client field and one reconnect timer, and a new connect
 * first closes the client it finds. `close` cuts the event sources off, then releases what the
 * remaining calls hold.
 */
import type {
  CallkeepDelegate,
  CallkeepHandle,
  CallkeepIncomingCallError,
} from '@qelvora/qelvora_callkeep';
import {
  CallEventLog,
  IncomingCallEvent,
  type QelvoraSignalingClient,
  Registration,
  RegistrationStatus,
  SIGNALING_CONNECT_TIMEOUT_MS,
  SignalingDisconnectCode,
  SignalingDisconnectCodeByCode,
  type Event as SignalingEvent,
  SignalingRegistrationFailedCode,
  SignalingRegistrationFailedCodeByCode,
  type StateHandshake,
} from '@qelvora/qelvora_signaling';
import { formatValue } from '@qelvora/value_kit';
import type { Subscription } from 'rxjs';
import {
  AppOfflineNotification,
  AppOnlineNotification,
  CallConnectErrorNotification,
  CallSignalingClientSessionMissedErrorNotification,
  ErrorMessageNotification,
  type Notification,
  NotificationsSubmitted,
  SipServerUnavailable,
} from '../../../notifications/index.ts';
import {
  type AppLifecycleState,
  appLifecycleStateText,
} from '../../../platform/app_lifecycle/index.ts';
import { type CallPeerConnection, stopStream } from '../../../platform/call_media/index.ts';
import type { ConnectivityType } from '../../../platform/connectivity/index.ts';
import {
  Bloc,
  type Change,
  droppable,
  type Emitter,
  restartable,
  sequential,
} from '../../../utils/bloc/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import type { ActiveCall } from '../models/active_call.ts';
import type { CallBlocDependencies } from './call_bloc_dependencies.ts';
import { addToRecents, type CallContext, withUnshownAnswer } from './call_context.ts';
import {
  AndroidPendingCallAdded,
  CallControlEvent,
  CallControlEventStarted,
  type CallControlEventVariant,
  type CallEvent,
  CallScreenEvent,
  CallStarted,
  dispatchKind,
} from './call_event.ts';
import { CallHandoverHandlers } from './call_handover_handlers.ts';
import { CallIntentHandlers } from './call_intent_handlers.ts';
import {
  _AppLifecycleStateChanged,
  _CallPerformEvent,
  _CallPerformEventAnswered,
  _CallPerformEventEnded,
  _CallPerformEventSentDTMF,
  _CallPerformEventSetHeld,
  _CallPerformEventSetMuted,
  _CallPerformEventSetSpeaker,
  _CallPerformEventStarted,
  type _CallPerformEventVariant,
  _CallPushEvent,
  _CallPushEventIncoming,
  _CallSignalingEvent,
  _CallSignalingEventHangup,
  type _CallSignalingEventVariant,
  _ConnectivityResultChanged,
  _HandshakeSignalingEvent,
  _HandshakeSignalingEventState,
  _NavigatorMediaDevicesChange,
  _PeerConnectionEvent,
  type _PeerConnectionEventVariant,
  _RegistrationChange,
  _ResetStateEvent,
  _ResetStateEventCompleteCalls,
  type _ResetStateEventVariant,
  _SignalingClientEvent,
  _SignalingClientEventConnectInitiated,
  _SignalingClientEventDisconnected,
  _SignalingClientEventDisconnectInitiated,
  type _SignalingClientEventVariant,
} from './call_internal_events.ts';
import { CallMediaHandlers } from './call_media_handlers.ts';
import { CallMediaSetup } from './call_media_setup.ts';
import { CallPerformHandlers } from './call_perform_handlers.ts';
import { CallScreenHandlers } from './call_screen_handlers.ts';
import { callSignalingEventOf } from './call_signaling_events.ts';
import { CallSignalingHandlers } from './call_signaling_handlers.ts';
import { CallState, connectivityText } from './call_state.ts';
import { CallTransferHandlers } from './call_transfer_handlers.ts';
import { defaultConnectSignaling, type SignalingClientFactory } from './connect_signaling.ts';
import { GatheredCalls } from './gathered_calls.ts';
import { PeerConnectionSlots } from './peer_connection_slots.ts';
import { PreparedOutgoingCall } from './prepared_outgoing_call.ts';
import { PreparedOutgoingCalls } from './prepared_outgoing_calls.ts';
import { parseCoreUrlToSignalingUrl } from './signaling_url.ts';

export type { CallBlocDependencies, CallkeepPort, CallSound } from './call_bloc_dependencies.ts';
export type { SignalingClientFactory } from './connect_signaling.ts';

/** The reconnect delay after connectivity, a resume, a call in the background or a client error. */
export const RECONNECT_DELAY_MS = 1_000;
/** The reconnect delay after a failed connect or a close by the other side. */
export const RECONNECT_AFTER_FAILURE_DELAY_MS = 3_000;
/** The close code of a connect that finished after a newer one took over. */
const GOING_AWAY = 1001;

/**
 * 'inactive' counts only in `onChange`, when the first call appears or the last one goes. The
 * lifecycle handler itself disconnects on 'paused' and 'detached', not on 'inactive'.
 */
const BACKGROUND_STATES: ReadonlySet<AppLifecycleState> = new Set([
  'paused',
  'inactive',
  'detached',
]);

const callIdsOf = (state: CallState) => new Set(state.activeCalls.map((call) => call.callId));

/**
 * The call controller of one signed-in session. It owns the session's signaling connection, the
 * list of calls and one peer connection per call, follows connectivity and the app's lifecycle,
 * and is the delegate of the native call integration.
 */
export class CallBloc extends Bloc<CallEvent, CallState> implements CallkeepDelegate {
  protected readonly logger = Logger.get('CallBloc');
  /**
   * Must stay below `logger`: field initialisers run in order, and this one reads it.
   */
  protected readonly peerConnections = new PeerConnectionSlots(this.logger);
  /**
   * Set once a connect has completed, and cleared as soon as a disconnect, a replacement or
   * `close` begins or a close is reported. Null therefore also covers the time while a connection
   * is still opening.
   */
  protected signalingClient: QelvoraSignalingClient | null = null;
  /**
   * At most one reconnect is armed. The field keeps its old handle after the timer has fired, so a
   * non-null value does not prove that a reconnect is pending.
   */
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Filled by `onCallStarted`, so it is still null when the controller closes before `CallStarted`
   * was handled.
   */
  private connectivityChangedSubscription: (() => void) | null = null;
  private readonly pendingCallHandlerSubscription: Subscription;
  private readonly stopObservingLifecycle: () => void;
  private readonly connectSignaling: SignalingClientFactory;
  protected readonly now: () => Date;
  private readonly callContext: CallContext;

  constructor(protected readonly deps: CallBlocDependencies) {
    super('CallBloc', new CallState());
    this.connectSignaling = deps.connectSignaling ?? defaultConnectSignaling;
    this.now = deps.now ?? (() => new Date());
    // Built before the handlers are registered, because the call families take it in their
    // constructors and `onChange` reads it at each state change.
    this.callContext = this.makeContext();

    // The last argument says what happens to an event that comes while its family's handler runs:
    // sequential queues it, droppable loses it, restartable cancels the emitter of the running
    // handler. Registering a base class puts all its variants under one such rule.
    this.on(CallStarted, (_, emit) => this.onCallStarted(emit), sequential());
    this.on(
      _AppLifecycleStateChanged,
      (event) => this.onAppLifecycleStateChanged(event),
      sequential(),
    );
    this.on(
      _ConnectivityResultChanged,
      (event, emit) => this.onConnectivityResultChanged(event, emit),
      sequential(),
    );
    this.on(
      _RegistrationChange,
      (event, emit) => this.onRegistrationChange(event, emit),
      droppable(),
    );
    this.on(
      _ResetStateEvent,
      (event, emit) => this.onResetStateEvent(event as _ResetStateEventVariant, emit),
      droppable(),
    );
    // A newer connect, disconnect or close report cancels the one in progress. Cancelling stops
    // only the emitter, not the code, so `connect` and `disconnect` must test `emit.isCanceled`
    // after their awaits before they touch shared state.
    this.on(
      _SignalingClientEvent,
      (event, emit) => this.onSignalingClientEvent(event as _SignalingClientEventVariant, emit),
      restartable(),
    );
    this.on(
      _HandshakeSignalingEvent,
      (event, emit) => this.onHandshakeSignalingEvent(event as _HandshakeSignalingEventState, emit),
      sequential(),
    );
    // The call paths, one family a file.
    const context = this.callContext;
    // The intent handlers below get this same instance, so both families work through one set of
    // media handlers.
    const media = new CallMediaHandlers(context);
    const signaling = new CallSignalingHandlers(context);
    const performs = new CallPerformHandlers(context);
    const intents = new CallIntentHandlers(context, media, new CallTransferHandlers(context));
    const screens = new CallScreenHandlers(context);
    const handover = new CallHandoverHandlers(context);
    this.on(
      _CallSignalingEvent,
      (event, emit) => signaling.handle(event as _CallSignalingEventVariant, emit),
      sequential(),
    );
    this.on(
      CallControlEvent,
      (event, emit) => intents.handle(event as CallControlEventVariant, emit),
      sequential(),
    );
    this.on(
      _CallPerformEvent,
      (event, emit) => performs.handle(event as _CallPerformEventVariant, emit),
      sequential(),
    );
    this.on(
      _PeerConnectionEvent,
      (event, emit) => media.handle(event as _PeerConnectionEventVariant, emit),
      sequential(),
    );
    this.on(CallScreenEvent, (event, emit) => screens.onScreen(event, emit), sequential());
    this.on(
      _NavigatorMediaDevicesChange,
      (_, emit) => screens.onMediaDevicesChange(emit),
      droppable(),
    );
    this.on(
      AndroidPendingCallAdded,
      (event, emit) => handover.onPendingCallAdded(event, emit),
      sequential(),
    );
    this.on(
      _CallPushEvent,
      (event, emit) => handover.onPushIncoming(event as _CallPushEventIncoming, emit),
      sequential(),
    );

    // The outside sources are attached after the handlers are registered, so that an event
    // delivered at once finds its handler. Each source attached from here on has its counterpart
    // in `close`.
    deps.media.setDeviceChangeListener(() => this.queue(new _NavigatorMediaDevicesChange()));
    this.stopObservingLifecycle = deps.lifecycle.observe((state) => {
      this.logger.finer(`didChangeAppLifecycleState: ${appLifecycleStateText(state)}`);
      this.queue(new _AppLifecycleStateChanged({ state }));
    });
    deps.callkeep.setDelegate(this);
    this.pendingCallHandlerSubscription = deps.pendingCallHandler.subscribe((call) =>
      this.queue(new AndroidPendingCallAdded({ call })),
    );
  }

  /** Adds an event unless the controller has closed (callbacks may outlive it). */
  protected queue(event: CallEvent): void {
    if (!this.isClosed) this.add(event);
  }

  protected notify(notification: Notification): void {
    this.deps.notificationsBloc.add(new NotificationsSubmitted({ notification }));
  }

  /** What the handler families see of the controller. */
  private makeContext(): CallContext {
    // The getters below need the controller under another name, since `this` inside them is the
    // context object.
    const bloc = this;
    const media = new CallMediaSetup(this.deps.media, this.deps.stunHost, this.logger, (event) =>
      this.queue(event),
    );
    return {
      logger: this.logger,
      deps: this.deps,
      peerConnections: this.peerConnections,
      media,
      outgoingCalls: new PreparedOutgoingCalls(
        (callId, frontCamera, video) =>
          new PreparedOutgoingCall(media, callId, video, frontCamera, (event) => this.queue(event)),
      ),
      gatheredCalls: new GatheredCalls(),
      unshownAnswers: new Map(),
      // Read afresh at each access: a handler that has awaited something must see the present
      // calls, not those from when the context was built.
      get state() {
        return bloc.state;
      },
      states: this.stream,
      // A getter for the same reason: the client changes with each reconnect and is null in
      // between.
      get signalingClient() {
        return bloc.signalingClient;
      },
      get isClosed() {
        return bloc.isClosed;
      },
      now: () => this.now(),
      queue: (event) => this.queue(event),
      notify: (notification) => this.notify(notification),
    };
  }

  // ---- state changes ------------------------------------------------------------------------

  protected override onChange(change: Change<CallState>): void {
    super.onChange(change);
    const { currentState, nextState } = change;
    // Only the step between no calls and some calls matters. Going from one call to two in the
    // background does nothing; going from one to none drops the connection, and from none to one
    // arms a reconnect if there is no client.
    const hadCalls = currentState.activeCalls.length > 0;
    const hasCalls = nextState.activeCalls.length > 0;
    if (hadCalls !== hasCalls && BACKGROUND_STATES.has(this.deps.lifecycle.state)) {
      // In the background the connection is kept only while there are calls.
      if (hasCalls && this.signalingClient === null) this.reconnectInitiated();
      if (!hasCalls && this.signalingClient !== null) this.disconnectInitiated();
    }
    // Compared by id, so a change inside a call, such as its status, leaves both sets equal.
    // Handlers only have to add or pop a call in the state; the slots and the prepared outgoing
    // calls learn of it here.
    const before = callIdsOf(currentState);
    const after = callIdsOf(nextState);
    this.peerConnections.follow(before, after);
    this.callContext.outgoingCalls.follow(before, after);
  }

  protected override onError(error: unknown, stackTrace: string | null): void {
    super.onError(error, stackTrace);
    this.logger.warning('onError', error, stackTrace);
  }

  // ---- start, lifecycle, connectivity --------------------------------------------------------

  private async onCallStarted(emit: Emitter<CallState>): Promise<void> {
    let last: readonly ConnectivityType[] | null = null;
    // Subscribed before the first check below, so that a change during that check is not lost.
    this.connectivityChangedSubscription = this.deps.connectivity.onChange((types) => {
      // The stream reports a list only when it changed.
      if (last !== null && formatValue(last) === formatValue(types)) return;
      last = types;
      this.logger.finer(`onConnectivityChanged: ${formatValue(types.map(connectivityText))}`);
      // Only the first entry counts, and an empty list reads as 'none'. A list that changes only
      // after its first entry passes the test above but queues nothing, so it does not cause a
      // reconnect.
      const result = types[0] ?? 'none';
      if (result !== this.state.currentConnectivityResult) {
        this.queue(new _ConnectivityResultChanged({ result }));
      }
    });
    // Nothing connects directly at the start. The result queued here makes
    // `onConnectivityResultChanged` arm the first connect, which then runs after
    // RECONNECT_DELAY_MS.
    if (this.state.currentConnectivityResult === null) {
      const types = await this.deps.connectivity.check();
      // A handler cancelled during the check drops its answer instead of queueing work.
      if (emit.isCanceled) return;
      this.logger.finer(`checkConnectivity: ${formatValue(types.map(connectivityText))}`);
      this.queue(new _ConnectivityResultChanged({ result: types[0] ?? 'none' }));
    }
  }

  private onAppLifecycleStateChanged({ state }: _AppLifecycleStateChanged): void {
    this.logger.fine(`_onAppLifecycleStateChanged: ${appLifecycleStateText(state)}`);
    if (state === 'paused' || state === 'detached') {
      // With a call running the connection survives the background; `onChange` closes it when the
      // last call ends there.
      if (this.signalingClient !== null && this.state.activeCalls.length === 0) {
        this.disconnectInitiated();
      }
    } else if (state === 'resumed' && this.signalingClient === null) {
      // A client that is still there is kept on resume. This is also the way back after another
      // tab took the connection, a case in which `onDisconnected` arms no timer.
      this.reconnectInitiated();
    }
  }

  private onConnectivityResultChanged(
    { result }: _ConnectivityResultChanged,
    emit: Emitter<CallState>,
  ): void {
    this.logger.fine(`_onConnectivityResultChanged: ${connectivityText(result)}`);
    // This also clears an armed reconnect, so the timer does not start an attempt while there is
    // no network.
    if (result === 'none') this.disconnectInitiated();
    // A new kind of network replaces a connection that may have gone with the old one.
    else this.reconnectInitiated();
    // Stored for 'none' as well: the listener in `onCallStarted` compares with this value, so the
    // same kind of network coming back after a gap counts as a change and reconnects.
    emit(this.state.copyWith({ currentConnectivityResult: result }));
  }

  // ---- registration and reset ---------------------------------------------------------------

  private onRegistrationChange({ registration }: _RegistrationChange, emit: Emitter<CallState>) {
    const previous = this.state.registrationStatus;
    const status = registration.status;
    // Each handshake brings the registration again, so a reconnect while registered ends here and
    // does not repeat the online notification.
    if (status === previous) {
      this.logger.fine(`_onRegistrationChange: no change in status (${status})`);
      return;
    }
    this.logger.fine(`_onRegistrationChange: ${previous} to ${status}`);
    emit(this.state.copyWith({ registrationStatus: status }));
    if (status === RegistrationStatus.registered) {
      this.notify(new AppOnlineNotification());
      return;
    }
    // Only the stored status changes in this case; the calls are left alone until a further status
    // arrives.
    if (status === RegistrationStatus.unregistering) return;
    // Any status that gets this far completes all calls, as `hungUpOnly` is not set. Notifications
    // follow only for the two statuses tested below.
    this.queue(new _ResetStateEventCompleteCalls());
    if (status === RegistrationStatus.unregistered) {
      this.notify(new AppOfflineNotification());
    } else if (status === RegistrationStatus.registration_failed) {
      const code = SignalingRegistrationFailedCodeByCode.byCode(registration.code);
      if (code === SignalingRegistrationFailedCode.sipServerUnavailable) {
        this.notify(new SipServerUnavailable());
      } else {
        // The reason sent with the registration is preferred; the code's text is used only when
        // there is none.
        this.notify(new ErrorMessageNotification(registration.reason ?? String(code)));
      }
    }
  }

  private async onResetStateEvent(event: _ResetStateEventVariant, emit: Emitter<CallState>) {
    await dispatchKind(event, {
      completeCalls: async ({ hungUpOnly }) => {
        // Picked before the loop, as `completeCall` removes calls from the state while it runs.
        // With one hung-up call and one live call, `hungUpOnly: true` picks just the first; left
        // out, it picks both.
        const calls = this.state.activeCalls.filter(
          (call) => hungUpOnly !== true || call.hungUpTime !== null,
        );
        this.logger.warning(`__onResetStateEventCompleteCalls: ${formatValue(calls)}`);
        // One after another in this handler: the family is droppable, so resets queued into it
        // while it runs would be lost and their calls left with live media.
        for (const call of calls) await this.completeCall(call.callId, emit);
      },
      completeCall: ({ callId }) => this.completeCall(callId, emit),
    });
  }

  /**
   * Ends a call the core may already have lost: no hangup is sent, but its media stops, the
   * native side hears that it failed and a call not yet logged gets its call-log row.
   */
  private async completeCall(callId: string, emit: Emitter<CallState>): Promise<void> {
    this.logger.warning(`__onResetStateEventCompleteCall: ${callId}`);
    try {
      emit(
        this.state.copyWithMappedActiveCall(callId, (call) =>
          call.copyWith({ status: 'disconnecting' }),
        ),
      );
      // An id that is no longer in the list skips the tear-down, so neither the native side nor
      // the call log hears of it from here.
      if (this.state.retrieveActiveCall(callId) !== null) {
        const connection = await this.peerConnections.retrieve(callId);
        connection?.close();
        // Read again after the await: other event families run meanwhile and may have removed the
        // call or given it a local stream that has to be stopped.
        const call = this.state.retrieveActiveCall(callId);
        if (call !== null) {
          if (call.localStream !== null) stopStream(call.localStream);
          await this.reportEnded(call);
          if (call.hungUpTime === null) {
            const ended = withUnshownAnswer(this.callContext, call);
            // Without a recorded hang-up, the present moment serves as the end of the call. It
            // goes only into the logged copy, since the call itself leaves the state next.
            addToRecents(this.callContext, ended.copyWith({ hungUpTime: this.now() }));
          }
        }
      }
      // The removal comes after the tear-down because it triggers `onChange`, which tells the
      // slots that the id is gone and, in the background with no call left, closes the signaling
      // connection.
      emit(this.state.copyWithPopActiveCall(callId));
    } catch (error) {
      // The error stops here so that the loop in `onResetStateEvent` still reaches the calls after
      // this one.
      this.logger.warning(`__onResetStateEventCompleteCall: ${String(error)}`, error);
    }
  }

  private async reportEnded(call: ActiveCall): Promise<void> {
    // A failed report is only logged: `completeCall` still has to remove the call, and `close` may
    // have further calls to end.
    try {
      await this.deps.callkeep.reportEndCall(
        call.callId,
        call.displayName ?? call.handle.value,
        'failed',
      );
    } catch (error) {
      this.logger.warning(`reportEndCall: ${String(error)}`, error);
    }
  }

  // ---- signaling connection -----------------------------------------------------------------

  protected reconnectInitiated(delayMs: number = RECONNECT_DELAY_MS): void {
    // A new request replaces the armed one, so a burst ends in a single connect. Requests at 0 ms
    // and 400 ms with the default delay of 1,000 ms give one connect at 1,400 ms. A short delay
    // also replaces a longer one that is still running.
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.logger.info(
        `_reconnectInitiated Timer callback after ${delayMs} ms, isClosed: ${this.isClosed}`,
      );
      // The timer connects through an event, so the attempt follows the restartable rule of its
      // family, and a controller that has closed meanwhile ignores it.
      this.queue(new _SignalingClientEventConnectInitiated());
    }, delayMs);
  }

  protected disconnectInitiated(): void {
    // The timer goes first: a reconnect armed a moment earlier would otherwise reopen the
    // connection that this event closes.
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.queue(new _SignalingClientEventDisconnectInitiated());
  }

  private async onSignalingClientEvent(
    event: _SignalingClientEventVariant,
    emit: Emitter<CallState>,
  ): Promise<void> {
    await dispatchKind(event, {
      connectInitiated: () => this.connect(emit),
      disconnectInitiated: () => this.disconnect(emit),
      disconnected: (closed) => this.onDisconnected(closed, emit),
    });
  }

  /**
   * Replaces the current connection: closes the old client, opens a new one, attaches its
   * callbacks and only then reports 'connect'. A failure arms the next attempt, so attempts go on
   * until one succeeds or a disconnect clears the timer.
   */
  private async connect(emit: Emitter<CallState>): Promise<void> {
    emit(
      this.state.copyWith({
        signalingClientStatus: 'connecting',
        lastSignalingClientDisconnectError: null,
      }),
    );
    try {
      const old = this.signalingClient;
      if (old !== null) {
        // Cleared before the await, so that code running meanwhile finds no client instead of one
        // that is closing.
        this.signalingClient = null;
        await old.disconnect();
      }
      if (emit.isCanceled) return;
      const client = await this.connectSignaling(
        parseCoreUrlToSignalingUrl(this.deps.coreUrl),
        this.deps.tenantId,
        this.deps.token,
        this.deps.trustedCertificates,
        { connectionTimeoutMs: SIGNALING_CONNECT_TIMEOUT_MS },
      );
      if (emit.isCanceled) {
        // A newer connect or disconnect took over while this one was opening.
        await client.disconnect(GOING_AWAY);
        return;
      }
      // No await lies between the check above and the assignment below, so no newer event can take
      // over in between and leave a listening client that the field does not hold.
      client.listen({
        onStateHandshake: (handshake) => this.onSignalingStateHandshake(handshake),
        onEvent: (signalingEvent) => this.onSignalingEvent(signalingEvent),
        onError: (error, stackTrace) => this.onSignalingError(error, stackTrace),
        onDisconnect: (code, reason) =>
          this.queue(new _SignalingClientEventDisconnected({ code, reason })),
      });
      this.signalingClient = client;
      emit(
        this.state.copyWith({
          signalingClientStatus: 'connect',
          lastSignalingClientConnectError: null,
          lastSignalingDisconnectCode: null,
        }),
      );
    } catch (error) {
      // The failure of a replaced attempt does not count. The newer event sets the status itself,
      // and a reconnect armed here could undo a disconnect.
      if (emit.isCanceled) return;
      this.logger.warning(`__onSignalingClientEventConnectInitiated: ${String(error)}`, error);
      // Only the first failure in a row is shown. The stored error survives the 'connecting' step
      // of the next attempt and is cleared by a successful connect or a requested disconnect, so
      // three failed attempts in a row give one notification.
      if (this.state.lastSignalingClientConnectError === null) {
        this.notify(new CallConnectErrorNotification());
      }
      emit(
        this.state.copyWith({
          signalingClientStatus: 'failure',
          lastSignalingClientConnectError: error,
        }),
      );
      // Armed after the state is emitted, with the longer delay: 3,000 ms against the 1,000 ms
      // used when the network changes or the app resumes.
      this.reconnectInitiated(RECONNECT_AFTER_FAILURE_DELAY_MS);
    }
  }

  private async disconnect(emit: Emitter<CallState>): Promise<void> {
    emit(
      this.state.copyWith({
        signalingClientStatus: 'disconnecting',
        lastSignalingClientConnectError: null,
      }),
    );
    try {
      const client = this.signalingClient;
      if (client !== null) {
        // Cleared before the await here too. If the close then throws, the field is still null, so
        // a later resume connects anew and does not hold on to a broken client.
        this.signalingClient = null;
        await client.disconnect();
      }
      if (emit.isCanceled) return;
      emit(
        this.state.copyWith({
          signalingClientStatus: 'disconnect',
          lastSignalingClientDisconnectError: null,
          lastSignalingDisconnectCode: null,
        }),
      );
    } catch (error) {
      if (emit.isCanceled) return;
      this.logger.warning(`__onSignalingClientEventDisconnectInitiated: ${String(error)}`, error);
      // No reconnect is armed here, unlike after a failed connect, because the connection was
      // asked to go.
      emit(
        this.state.copyWith({
          signalingClientStatus: 'failure',
          lastSignalingClientDisconnectError: error,
        }),
      );
    }
  }

  /**
   * Handles a close reported by the client. The code decides what the user is told and whether
   * calls or the registration change. Every path ends in a reconnect after
   * RECONNECT_AFTER_FAILURE_DELAY_MS, a null code included, except the take-over by another tab,
   * which returns early.
   */
  private onDisconnected(
    { code, reason }: _SignalingClientEventDisconnected,
    emit: Emitter<CallState>,
  ): void {
    emit(
      this.state.copyWith({
        signalingClientStatus: 'disconnect',
        lastSignalingDisconnectCode: code,
      }),
    );
    // The closed client is not disconnected again.
    this.signalingClient = null;
    const message = reason ?? String(code);
    if (code !== null) {
      switch (SignalingDisconnectCodeByCode.byCode(code)) {
        case SignalingDisconnectCode.sessionMissedError:
          // The call shell sees the code and signs the user out.
          this.notify(new CallSignalingClientSessionMissedErrorNotification());
          break;
        case SignalingDisconnectCode.appUnregisteredError:
          // Takes the same path as a registration reported by the core: if the status was
          // different before, the calls are completed and the offline notification is shown; if it
          // was already unregistered, nothing more happens.
          this.queue(
            new _RegistrationChange({
              registration: new Registration({ status: RegistrationStatus.unregistered }),
            }),
          );
          break;
        case SignalingDisconnectCode.requestCallIdError:
          // The calls already hung up, in one reset: one reset per call would be dropped by the
          // family's rule while the first runs.
          this.queue(new _ResetStateEventCompleteCalls({ hungUpOnly: true }));
          break;
        case SignalingDisconnectCode.controllerForceAttachClose:
          // Another tab of this session took the connection. Taking it back at once would have
          // the two tabs close each other's socket for ever; this tab takes it back only when
          // it is shown again.
          this.logger.info(
            '__onSignalingClientEventDisconnected: another connection of this session took over, reconnecting on resume',
          );
          return;
        case SignalingDisconnectCode.controllerExitError:
          this.logger.info(
            '__onSignalingClientEventDisconnected: skipping user notification for controller exit as it is expected during system unregistration',
          );
          break;
        default:
          this.notify(new ErrorMessageNotification(message));
      }
    }
    this.reconnectInitiated(RECONNECT_AFTER_FAILURE_DELAY_MS);
  }

  private onSignalingError(error: unknown, stackTrace: string | null): void {
    this.logger.severe('_onErrorCallback', error, stackTrace);
    // The client field is left as it is. The connect that follows finds the failed client there
    // and disconnects it before it opens a new one.
    this.reconnectInitiated();
  }

  /** Turns a server event into the controller's event; other kinds are only logged. */
  protected onSignalingEvent(event: SignalingEvent): void {
    const callEvent = callSignalingEventOf(event);
    // The mapping gives null for an event that has no counterpart among the controller's events.
    if (callEvent === null) this.logger.warning(`unhandled signaling event ${String(event)}`);
    else this.queue(callEvent);
  }

  /** Reconciles the calls with what the core still runs, as the first message of a connection. */
  private onSignalingStateHandshake(handshake: StateHandshake): void {
    const lines = handshake.lines;
    // The count is the length of the list, so lines without a call are included.
    this.queue(
      new _HandshakeSignalingEventState({
        registration: handshake.registration,
        linesCount: lines.length,
      }),
    );
    // Looks for calls the core no longer runs, which happens when they ended while there was no
    // connection.
    for (const call of this.state.activeCalls) {
      const known =
        call.line === -1
          ? lines.some((line) => line?.callId === call.callId)
          : call.line < lines.length && lines[call.line]?.callId === call.callId;
      if (known) continue;
      // An outgoing call that is neither accepted nor hung up may be absent only because the core
      // has not received it yet, so its absence does not end it.
      const stillDialling =
        call.direction === 'outgoing' && call.acceptedTime === null && call.hungUpTime === null;
      if (stillDialling) continue;
      this.peerConnections.conditionalCompleteError(call.callId);
      // Queued as a hangup event, so the lost call ends through the same signaling handler as a
      // hangup sent by the core.
      this.queue(
        new _CallSignalingEventHangup({
          line: call.line,
          callId: call.callId,
          code: 487,
          reason: 'Request Terminated',
        }),
      );
    }
    for (const line of lines) {
      // A line whose whole log is a single incoming call has had no further step, so that event is
      // played again in case it came while this side was disconnected. A line with two or more
      // entries has moved on and is skipped, as is an empty one.
      const only = line?.callLogs.length === 1 ? line.callLogs[0] : undefined;
      if (only instanceof CallEventLog && only.callEvent instanceof IncomingCallEvent) {
        this.onSignalingEvent(only.callEvent);
      }
    }
  }

  private onHandshakeSignalingEvent(
    event: _HandshakeSignalingEventState,
    emit: Emitter<CallState>,
  ): void {
    emit(this.state.copyWith({ linesCount: event.linesCount }));
    // Passed on as its own event, so the check for an unchanged status applies to handshakes as
    // well.
    this.queue(new _RegistrationChange({ registration: event.registration }));
  }

  // ---- the native side's delegate -----------------------------------------------------------

  continueStartCallIntent(handle: CallkeepHandle, displayName: string | null, video: boolean) {
    this.logger.fine(
      `continueStartCallIntent handle: ${handle} displayName: ${displayName} video: ${video}`,
    );
    // The handle's type decides which field gets the value: a 'number' handle fills `number` and
    // leaves `generic` and `email` null.
    this.queue(
      new CallControlEventStarted({
        generic: handle.type === 'generic' ? handle.value : null,
        number: handle.type === 'number' ? handle.value : null,
        email: handle.type === 'email' ? handle.value : null,
        displayName,
        video,
      }),
    );
  }

  didPushIncomingCall(
    handle: CallkeepHandle,
    displayName: string | null,
    video: boolean,
    callId: string,
    error: CallkeepIncomingCallError | null,
  ): void {
    this.logger.fine(
      `didPushIncomingCall handle: ${handle} displayName: ${displayName} video: ${video} callId: ${callId} error: ${error}`,
    );
    // An id that already has a peer connection slot belongs to a call known here, so the push for
    // it must not start the call a second time.
    if (this.peerConnections.has(callId)) return;
    this.queue(new _CallPushEventIncoming({ callId, handle, displayName, video, error }));
  }

  /**
   * Queues a native request and returns the promise through which the event is answered. A closed
   * controller has no handler left to settle that promise, so it answers false at once and does
   * not leave the native side waiting.
   */
  private perform(event: _CallPerformEvent): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    this.add(event);
    return event.answer;
  }

  performStartCall(
    callId: string,
    handle: CallkeepHandle,
    displayName: string | null,
    video: boolean,
  ): Promise<boolean> {
    return this.perform(new _CallPerformEventStarted({ callId, handle, displayName, video }));
  }

  performAnswerCall(callId: string): Promise<boolean> {
    return this.perform(new _CallPerformEventAnswered({ callId }));
  }

  performEndCall(callId: string): Promise<boolean> {
    return this.perform(new _CallPerformEventEnded({ callId }));
  }

  performSetHeld(callId: string, onHold: boolean): Promise<boolean> {
    return this.perform(new _CallPerformEventSetHeld({ callId, onHold }));
  }

  performSetMuted(callId: string, muted: boolean): Promise<boolean> {
    return this.perform(new _CallPerformEventSetMuted({ callId, muted }));
  }

  performSendDTMF(callId: string, key: string): Promise<boolean> {
    return this.perform(new _CallPerformEventSentDTMF({ callId, key }));
  }

  performSetSpeaker(callId: string, enabled: boolean): Promise<boolean> {
    return this.perform(new _CallPerformEventSetSpeaker({ callId, enabled }));
  }

  didActivateAudioSession(): void {
    this.logger.fine('didActivateAudioSession');
    // The configuration is applied before the session is activated. The native side gets no result
    // from this method, so a failure at either step is only logged.
    const { media } = this.deps;
    media
      .applyAudioConfiguration()
      .then(() => media.setAudioSessionActive(true))
      .catch((error: unknown) => this.logger.warning(`didActivateAudioSession: ${String(error)}`));
  }

  didDeactivateAudioSession(): void {
    this.logger.fine('didDeactivateAudioSession');
    // The order is the reverse of the activation: the session is switched off first, and only
    // after that succeeds is the configuration applied again.
    const { media } = this.deps;
    media
      .setAudioSessionActive(false)
      .then(() => media.applyAudioConfiguration())
      .catch((error: unknown) =>
        this.logger.warning(`didDeactivateAudioSession: ${String(error)}`),
      );
  }

  didReset(): void {
    this.logger.warning('didReset');
  }

  // ---- close --------------------------------------------------------------------------------

  /**
   * Ends the controller at sign-out: nothing listens any more, no reconnect is left armed, and
   * every call's connection and capture stop (the browser's capture indicator goes off) and the
   * native side hears the end. No call-log row is written: the sign-out wipe follows.
   */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    // The native side, lifecycle, devices, connectivity and pending calls are cut off before the
    // first await, so that none of them starts new work while the steps below wait.
    this.deps.callkeep.setDelegate(null);
    this.stopObservingLifecycle();
    this.deps.media.setDeviceChangeListener(null);
    this.connectivityChangedSubscription?.();
    this.connectivityChangedSubscription = null;
    this.pendingCallHandlerSubscription.unsubscribe();
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    // Taken out of the field before the await, as in `disconnect`. An error from closing it is
    // only logged, because the media of the calls must still be stopped.
    const client = this.signalingClient;
    this.signalingClient = null;
    if (client !== null) {
      try {
        await client.disconnect();
      } catch (error) {
        this.logger.warning(`close: ${String(error)}`, error);
      }
    }
    // Closing emits no state without the calls, so `onChange` does not report them as gone, and
    // what is held for them has to be released explicitly.
    this.callContext.outgoingCalls.releaseAll();
    this.callContext.gatheredCalls.releaseAll();
    for (const call of this.state.activeCalls) {
      // Uses only a connection that is ready now. `completeCall` waits for the slot instead, but a
      // connection still being set up must not hold up the sign-out.
      this.closeConnection(this.peerConnections.readyConnection(call.callId));
      if (call.localStream !== null) stopStream(call.localStream);
      await this.reportEnded(call);
    }
    try {
      // Covers a sign-out while an outgoing call is still ringing; a failure to stop the sound
      // does not keep the controller from closing.
      await this.deps.sound.stopOutgoingCall();
    } catch (error) {
      this.logger.info(`_ringtoneStop: ${String(error)}`);
    }
    await super.close();
  }

  /**
   * Accepts null for a call without a ready connection, and logs a close that throws so that the
   * stream of this call and the calls after it are still dealt with.
   */
  private closeConnection(connection: CallPeerConnection | null): void {
    try {
      connection?.close();
    } catch (error) {
      this.logger.warning(`close: ${String(error)}`, error);
    }
  }
}
