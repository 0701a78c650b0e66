import type {
  CallkeepBackgroundServiceDelegate,
  CallkeepDelegate,
  CallkeepLogsDelegate,
  PushRegistryDelegate,
} from '@qelvora/qelvora_callkeep_platform_interface';
import type {
  PDelegateAppApi,
  PDelegateBackgroundServiceAppApi,
  PDelegateLogsAppApi,
  PPushRegistryDelegateAppApi,
} from './apis/callkeep_apis.ts';
import type { ImplementationOf } from './channel/channel_api.ts';
import { dateFromEpochMs, PHandleConverter, PIncomingCallErrorConverter } from './converters.ts';

// The handlers of the native-to-app channels: each holds one delegate and turns wire values into
// app models. A delegate that throws makes its relay answer with an error reply.

type Implementation<Api> = ImplementationOf<Api>;

export function callkeepDelegateRelay(
  delegate: CallkeepDelegate,
): Implementation<typeof PDelegateAppApi> {
  const handle = PHandleConverter.toCallkeep;
  return {
    continueStartCallIntent: (h, displayName, video) =>
      delegate.continueStartCallIntent(handle(h), displayName, video),
    didPushIncomingCall: (h, displayName, video, callId, error) =>
      delegate.didPushIncomingCall(
        handle(h),
        displayName,
        video,
        callId,
        PIncomingCallErrorConverter.toCallkeep(error),
      ),
    performStartCall: (callId, h, name, video) =>
      delegate.performStartCall(callId, handle(h), name, video),
    performAnswerCall: (callId) => delegate.performAnswerCall(callId),
    performEndCall: (callId) => delegate.performEndCall(callId),
    performSetHeld: (callId, onHold) => delegate.performSetHeld(callId, onHold),
    performSetMuted: (callId, muted) => delegate.performSetMuted(callId, muted),
    performSetSpeaker: (callId, enabled) => delegate.performSetSpeaker(callId, enabled),
    performSendDTMF: (callId, key) => delegate.performSendDTMF(callId, key),
    didActivateAudioSession: () => delegate.didActivateAudioSession(),
    didDeactivateAudioSession: () => delegate.didDeactivateAudioSession(),
    didReset: () => delegate.didReset(),
  };
}

export function pushRegistryDelegateRelay(
  delegate: PushRegistryDelegate,
): Implementation<typeof PPushRegistryDelegateAppApi> {
  return {
    didUpdatePushTokenForPushTypeVoIP: (token) => delegate.didUpdatePushTokenForPushTypeVoIP(token),
  };
}

/** The level travels on the channel and must be valid there; the delegate gets tag and text. */
export function logsDelegateRelay(
  delegate: CallkeepLogsDelegate,
): Implementation<typeof PDelegateLogsAppApi> {
  return {
    onLog: (_level, tag, message) => delegate.onLog(tag, message),
  };
}

export function backgroundServiceDelegateRelay(
  delegate: CallkeepBackgroundServiceDelegate,
): Implementation<typeof PDelegateBackgroundServiceAppApi> {
  return {
    // Answered as soon as the operation has started: the native side does not wait for it.
    performEndCall: (callId) => {
      void delegate.performEndCall(callId);
    },
    // The call id is required on the channel but not passed on.
    endCallReceived: (_callId, number, video, created, accepted, hungUp) =>
      delegate.endCallReceived(
        number,
        video,
        dateFromEpochMs(created),
        accepted === null ? null : dateFromEpochMs(accepted),
        hungUp === null ? null : dateFromEpochMs(hungUp),
      ),
  };
}
