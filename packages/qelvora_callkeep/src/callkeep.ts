import {
  type CallkeepCallRequestError,
  type CallkeepDelegate,
  type CallkeepEndCallReason,
  type CallkeepHandle,
  type CallkeepIncomingCallError,
  type CallkeepOptions,
  type CallkeepStatus,
  type PushRegistryDelegate,
  QelvoraCallkeepPlatform,
} from '@qelvora/qelvora_callkeep_platform_interface';
import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

const platform = () => QelvoraCallkeepPlatform.instance;

/**
 * The only road from the app to the phone's native call handling: its status, the call
 * operations of the foreground app, and the call and push-registry delegates. One per JavaScript
 * context. Every operation but the status calls the current platform implementation at once, so
 * without one it throws synchronously, before anything is sent; a failed reply fails the returned
 * promise with the channel's error. Nothing is retried or caught here: the callers decide.
 */
export class Callkeep {
  private static current: Callkeep | null = null;

  private currentStatus: CallkeepStatus = 'uninitialized';
  private readonly statuses = new Subject<CallkeepStatus>();

  private constructor() {}

  /** The context's one instance, made on first use. */
  static get instance(): Callkeep {
    Callkeep.current ??= new Callkeep();
    return Callkeep.current;
  }

  get status(): CallkeepStatus {
    return this.currentStatus;
  }

  /**
   * Every change of the status, delivered after the change from the event loop. A new listener
   * does not get the current status: read `status` first.
   */
  get statusStream(): Observable<CallkeepStatus> {
    return this.statuses.pipe(observeOn(asapScheduler));
  }

  private updateStatus(status: CallkeepStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.statuses.next(status);
  }

  /** `configuring` at once, whatever the status; `active` once the native side has answered. */
  setUp(options: CallkeepOptions): Promise<void> {
    this.updateStatus('configuring');
    return platform()
      .setUp(options)
      .then(() => this.updateStatus('active'));
  }

  /** `terminating` at once, whatever the status; `uninitialized` once the native side answered. */
  tearDown(): Promise<void> {
    this.updateStatus('terminating');
    return platform()
      .tearDown()
      .then(() => this.updateStatus('uninitialized'));
  }

  /** Installs the call delegate on all its channels, replacing any earlier one; null removes it. */
  setDelegate(delegate: CallkeepDelegate | null): void {
    platform().setDelegate(delegate);
  }

  setPushRegistryDelegate(delegate: PushRegistryDelegate | null): void {
    platform().setPushRegistryDelegate(delegate);
  }

  /** Null when the native side shows the call, else why it does not. */
  reportNewIncomingCall(
    callId: string,
    handle: CallkeepHandle,
    displayName: string | null,
    hasVideo: boolean,
  ): Promise<CallkeepIncomingCallError | null> {
    return platform().reportNewIncomingCall(callId, handle, displayName, hasVideo);
  }

  reportConnectingOutgoingCall(callId: string): Promise<void> {
    return platform().reportConnectingOutgoingCall(callId);
  }

  reportConnectedOutgoingCall(callId: string): Promise<void> {
    return platform().reportConnectedOutgoingCall(callId);
  }

  /** Details left out are sent as null: the native side keeps what it has. */
  reportUpdateCall(
    callId: string,
    proximityEnabled: boolean,
    details: {
      readonly handle?: CallkeepHandle | null;
      readonly displayName?: string | null;
      readonly hasVideo?: boolean | null;
    } = {},
  ): Promise<void> {
    return platform().reportUpdateCall(
      callId,
      details.handle ?? null,
      details.displayName ?? null,
      details.hasVideo ?? null,
      proximityEnabled,
    );
  }

  reportEndCall(callId: string, displayName: string, reason: CallkeepEndCallReason): Promise<void> {
    return platform().reportEndCall(callId, displayName, reason);
  }

  /** Null when the native side accepted the request; it then calls `performStartCall`. */
  startCall(
    callId: string,
    handle: CallkeepHandle,
    video: boolean,
    proximityEnabled: boolean,
    options: { readonly displayNameOrContactIdentifier?: string | null } = {},
  ): Promise<CallkeepCallRequestError | null> {
    return platform().startCall(
      callId,
      handle,
      options.displayNameOrContactIdentifier ?? null,
      video,
      proximityEnabled,
    );
  }

  answerCall(callId: string): Promise<CallkeepCallRequestError | null> {
    return platform().answerCall(callId);
  }

  endCall(callId: string): Promise<CallkeepCallRequestError | null> {
    return platform().endCall(callId);
  }

  setHeld(callId: string, onHold: boolean): Promise<CallkeepCallRequestError | null> {
    return platform().setHeld(callId, onHold);
  }

  setMuted(callId: string, muted: boolean): Promise<CallkeepCallRequestError | null> {
    return platform().setMuted(callId, muted);
  }

  setSpeaker(callId: string, enabled: boolean): Promise<CallkeepCallRequestError | null> {
    return platform().setSpeaker(callId, enabled);
  }

  /** `key` is one DTMF character. */
  sendDTMF(callId: string, key: string): Promise<CallkeepCallRequestError | null> {
    return platform().sendDTMF(callId, key);
  }
}
