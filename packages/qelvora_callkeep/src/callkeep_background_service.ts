import {
  type CallkeepBackgroundServiceDelegate,
  type CallkeepHandle,
  QelvoraCallkeepPlatform,
} from '@qelvora/qelvora_callkeep_platform_interface';

/**
 * Each background operation by its three names: the facade's, the background API's channel, and
 * the platform operation that a missing implementation names in its failure.
 */
export const BACKGROUND_OPERATIONS = Object.freeze([
  { facade: 'setBackgroundServiceDelegate', channel: null, platform: 'setAndroidServiceDelegate' },
  { facade: 'incomingCall', channel: 'incomingCall', platform: 'incomingCallAndroidService' },
  { facade: 'endBackgroundCall', channel: 'endCall', platform: 'hungUpAndroidService' },
  { facade: 'endAllBackgroundCalls', channel: 'endAllCalls', platform: 'endAllCalls' },
] as const);

const platform = () => QelvoraCallkeepPlatform.instance;

/**
 * The native background call service, used while the app is not running by the background
 * incoming-call handler. One per JavaScript context; like `Callkeep`, it throws at once without a
 * platform implementation.
 */
export class CallkeepBackgroundService {
  private static current: CallkeepBackgroundService | null = null;

  private constructor() {}

  /** The context's one instance, made on first use. */
  static get instance(): CallkeepBackgroundService {
    CallkeepBackgroundService.current ??= new CallkeepBackgroundService();
    return CallkeepBackgroundService.current;
  }

  /** Installs a new relay holding `delegate`; there is no removing form. */
  setBackgroundServiceDelegate(delegate: CallkeepBackgroundServiceDelegate): void {
    platform().setAndroidServiceDelegate(delegate);
  }

  incomingCall(
    callId: string,
    handle: CallkeepHandle,
    displayName: string | null,
    hasVideo: boolean,
  ): Promise<void> {
    return platform().incomingCallAndroidService(callId, handle, displayName, hasVideo);
  }

  endBackgroundCall(callId: string): Promise<void> {
    return platform().hungUpAndroidService(callId);
  }

  endAllBackgroundCalls(): Promise<void> {
    return platform().endAllCalls();
  }
}
