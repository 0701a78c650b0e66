import type { TrustedCertificates } from '@qelvora/qelvora_api';
import {
  type CallkeepBackgroundService,
  type CallkeepBackgroundServiceDelegate,
  CallkeepHandle,
  type PendingCall,
} from '@qelvora/qelvora_callkeep';
import {
  CallEventLog,
  DeclineRequest,
  type Event,
  HangupEvent,
  IncomingCallEvent,
  type Line,
  type QelvoraSignalingClient,
  SIGNALING_CONNECT_TIMEOUT_MS,
  SignalingDisconnectCode,
  type StateHandshake,
  Transaction,
  UnregisteredEvent,
} from '@qelvora/qelvora_signaling';
import type { SecureStorage } from '../data/secure_storage/index.ts';
import {
  defaultConnectSignaling,
  type SignalingClientFactory,
} from '../features/call/bloc/connect_signaling.ts';
import { parseCoreUrlToSignalingUrl } from '../features/call/bloc/signaling_url.ts';
import { Recent } from '../models/recent.ts';
import { Logger } from '../utils/logging/index.ts';

const logger = Logger.get('BackgroundCallHandler');

/** Where the handler writes the calls that ended while it served them. */
export interface BackgroundRecents {
  add(recent: Recent): Promise<void>;
}

export type BackgroundCallService = Pick<
  CallkeepBackgroundService,
  'setBackgroundServiceDelegate' | 'incomingCall' | 'endBackgroundCall' | 'endAllBackgroundCalls'
>;

export interface BackgroundCallHandlerDependencies {
  readonly pendingCall: PendingCall;
  readonly recents: BackgroundRecents;
  readonly service: BackgroundCallService;
  /** Reads the stored session in this context (the page's instance is not reachable here). */
  readonly loadStorage: () => Promise<SecureStorage>;
  readonly loadTrustedCertificates: () => Promise<TrustedCertificates>;
  /** By default `QelvoraSignalingClient.connect` with the app's loggers. */
  readonly connectSignaling?: SignalingClientFactory;
  /** The first state handshake no longer holds the push's call: it ended before we came. */
  readonly onPushedCallMissed?: (call: PendingCall) => void;
  /** The app's page connected and took this session's calls over (the core closed us). */
  readonly onTakenOver?: () => void;
}

/**
 * Serves the call of one call push while no page of the app runs: its own signaling connection
 * with the stored session, the calls of the state handshake shown by the background call
 * service, a decline sent for the user's Decline, the shown call ended on the core's hangup or
 * unregistration, and the calls that ended here written to the call log. `finished` settles once
 * the connection is gone (closed here, by the core, or taken over by the page) or `init` failed.
 */
export class BackgroundCallHandler implements CallkeepBackgroundServiceDelegate {
  private storageValue: SecureStorage | null = null;
  private clientValue: QelvoraSignalingClient | null = null;
  private lines: readonly (Line | null)[] = [];
  private readonly connectSignaling: SignalingClientFactory;
  private settle: () => void = () => {};
  /** Settles when the handler has nothing more to serve over its connection. */
  readonly finished: Promise<void>;
  /** The calls shown and not ended yet. */
  private readonly shownCallIds = new Set<string>();
  private handshakes = 0;
  private closing = false;

  constructor(private readonly deps: BackgroundCallHandlerDependencies) {
    this.connectSignaling = deps.connectSignaling ?? defaultConnectSignaling;
    this.finished = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get storage(): SecureStorage {
    if (this.storageValue === null) throw new Error('BackgroundCallHandler: await init() first');
    return this.storageValue;
  }

  get client(): QelvoraSignalingClient {
    if (this.clientValue === null) throw new Error('BackgroundCallHandler: await init() first');
    return this.clientValue;
  }

  async init(): Promise<void> {
    try {
      await this.cleanLocalConnections();
      await this.initializeDependentResources();
      await this.initializeSignalClient();
      this.setupListeners();
    } catch (error) {
      this.settle();
      throw error;
    }
  }

  private async cleanLocalConnections(): Promise<void> {
    await this.deps.service.endAllBackgroundCalls();
  }

  private async initializeDependentResources(): Promise<void> {
    this.storageValue = await this.deps.loadStorage();
  }

  private async initializeSignalClient(): Promise<void> {
    const storage = this.storage;
    const token = storage.readToken();
    if (token === null) throw new Error('BackgroundCallHandler: no session token is stored');
    const url = parseCoreUrlToSignalingUrl(storage.readCoreUrl() ?? '');
    // The foreground's connect time-out: without one, a core that never answers would keep the
    // call's notification and the worker waiting for as long as the platform lets it run.
    this.clientValue = await this.connectSignaling(
      url,
      storage.readTenantId() ?? '',
      token,
      await this.deps.loadTrustedCertificates(),
      { connectionTimeoutMs: SIGNALING_CONNECT_TIMEOUT_MS },
    );
  }

  private setupListeners(): void {
    this.deps.service.setBackgroundServiceDelegate(this);
    this.client.listen({
      onStateHandshake: (handshake) => this.signalingInitialize(handshake),
      onEvent: (event) => this.onSignalingEvent(event),
      onError: (error, stackTrace) => this.onSignalingError(error, stackTrace),
      onDisconnect: (code, reason) => this.onSignalingDisconnect(code, reason),
    });
  }

  private signalingInitialize(handshake: StateHandshake): void {
    this.lines = handshake.lines;
    for (const line of handshake.lines) {
      if (line === null) continue;
      for (const log of line.callLogs) {
        if (log instanceof CallEventLog) this.onSignalingEvent(log.callEvent);
      }
    }
    this.handshakes += 1;
    if (this.handshakes > 1) return;
    const pending = this.deps.pendingCall;
    if (!this.shownCallIds.has(pending.id)) this.deps.onPushedCallMissed?.(pending);
    // With no call left to show, the connection has nothing to serve.
    if (this.shownCallIds.size === 0 && !this.closing) this.background('close', this.close());
  }

  private onSignalingEvent(event: Event): void {
    logger.info(`_onSignalingEvent ${event}`);
    if (event instanceof IncomingCallEvent) this.handleIncomingCall(event);
    else if (event instanceof HangupEvent) this.handleHangupCall(event);
    else if (event instanceof UnregisteredEvent) this.handleUnregisteredEvent();
    else logger.warning(`unhandled signaling event ${event}`);
  }

  /**
   * The push describes its own call only: another call of the handshake shows the caller the
   * core names, so no caller is shown with another one's number and name.
   */
  private handleIncomingCall(event: IncomingCallEvent): void {
    const pending = this.deps.pendingCall;
    const ofPush = event.callId === pending.id;
    this.shownCallIds.add(event.callId);
    this.background(
      'incomingCall',
      this.deps.service.incomingCall(
        event.callId,
        CallkeepHandle.number(ofPush ? pending.handle : event.caller),
        ofPush ? pending.displayName : event.callerDisplayName,
        ofPush ? pending.hasVideo : offersVideo(event),
      ),
    );
  }

  /**
   * Ends the call; the connection closes with the last shown call, since another call of the
   * handshake still needs it for its decline and its hangup.
   */
  private handleHangupCall(event: HangupEvent): void {
    this.shownCallIds.delete(event.callId);
    const last = this.shownCallIds.size === 0;
    this.background(
      'endBackgroundCall',
      this.deps.service
        .endBackgroundCall(event.callId)
        .then(() => (last ? this.close() : undefined)),
    );
  }

  private handleUnregisteredEvent(): void {
    this.shownCallIds.clear();
    this.background(
      'endAllBackgroundCalls',
      this.deps.service.endAllBackgroundCalls().then(() => this.close()),
    );
  }

  /** None of the event actions waits for the native side before the next event. */
  private background(operation: string, running: Promise<void>): void {
    running.catch((error: unknown) => logger.warning(`${operation} failed`, error));
  }

  /** The user declined the call on its notification. */
  async performEndCall(callId: string): Promise<void> {
    const transaction = Transaction.generateId();
    const line = this.lines.findIndex((each) => each?.callId === callId);
    if (line < 0) {
      logger.warning(`declineCall: callId not found ${callId}`);
      return;
    }
    try {
      await this.client.execute(new DeclineRequest({ transaction, line, callId }));
    } catch (error) {
      // The caller goes on hearing it ring until the core's own time-out; nothing else to do.
      logger.warning('declineCall: the core did not take the decline', error);
    }
  }

  async endCallReceived(
    number: string,
    video: boolean,
    createdTime: Date,
    acceptedTime: Date | null,
    hungUpTime: Date | null,
  ): Promise<void> {
    const recent = Recent.ofCall({
      direction: 'incoming',
      number,
      video,
      createdTime,
      acceptedTime,
      hungUpTime,
    });
    await this.deps.recents.add(recent);
    logger.info(`endCallReceived: ${recent}`);
  }

  private async close(): Promise<void> {
    this.closing = true;
    logger.info('_close signaling client');
    try {
      await this.client.disconnect();
    } catch (error) {
      logger.severe('Failed to disconnect client', error);
    }
    this.settle();
  }

  private onSignalingError(error: unknown, stackTrace: string | null): void {
    logger.severe('_onErrorCallback', error, stackTrace);
  }

  private onSignalingDisconnect(code: number | null, reason: string | null): void {
    logger.fine(`_onSignalingDisconnect code: ${code} reason: ${reason}`);
    if (code === SignalingDisconnectCode.controllerForceAttachClose.code) this.deps.onTakenOver?.();
    this.settle();
  }
}

function offersVideo(event: IncomingCallEvent): boolean {
  const sdp = event.jsep?.sdp;
  return typeof sdp === 'string' && /^m=video /m.test(sdp);
}
