import type { CallkeepHandle } from '../models/callkeep_handle.ts';
import type { CallkeepIncomingCallError } from '../models/callkeep_outcomes.ts';

/**
 * What the native side reports to the app's call controller, in channel order. A perform
 * operation reports an action the user took on the system call screen, or the system's
 * confirmation of a request of the app; its boolean says whether the app carried it out.
 */
export interface CallkeepDelegate {
  /** Asks the app to place a call the system learned of. */
  continueStartCallIntent(
    handle: CallkeepHandle,
    displayName: string | null,
    video: boolean,
  ): void | Promise<void>;
  /** An incoming call the native side has shown by itself (from a push), or failed to show. */
  didPushIncomingCall(
    handle: CallkeepHandle,
    displayName: string | null,
    video: boolean,
    callId: string,
    error: CallkeepIncomingCallError | null,
  ): void | Promise<void>;
  performStartCall(
    callId: string,
    handle: CallkeepHandle,
    displayNameOrContactIdentifier: string | null,
    video: boolean,
  ): Promise<boolean>;
  performAnswerCall(callId: string): Promise<boolean>;
  performEndCall(callId: string): Promise<boolean>;
  performSetHeld(callId: string, onHold: boolean): Promise<boolean>;
  performSetMuted(callId: string, muted: boolean): Promise<boolean>;
  performSetSpeaker(callId: string, enabled: boolean): Promise<boolean>;
  performSendDTMF(callId: string, key: string): Promise<boolean>;
  didActivateAudioSession(): void | Promise<void>;
  didDeactivateAudioSession(): void | Promise<void>;
  /** The native call service dropped all its calls. */
  didReset(): void | Promise<void>;
}

export interface PushRegistryDelegate {
  didUpdatePushTokenForPushTypeVoIP(token: string | null): void | Promise<void>;
}

/** One line of the native side's log (its level stays on the channel). */
export interface CallkeepLogsDelegate {
  onLog(tag: string, message: string): void | Promise<void>;
}

/** What the native background call service reports while the app is not running. */
export interface CallkeepBackgroundServiceDelegate {
  /** The user ended or declined a call that the background service shows. */
  performEndCall(callId: string): Promise<void>;
  /** A call of the background service has ended; times are local date-times. */
  endCallReceived(
    number: string,
    video: boolean,
    createdTime: Date,
    acceptedTime: Date | null,
    hungUpTime: Date | null,
  ): Promise<void>;
}
