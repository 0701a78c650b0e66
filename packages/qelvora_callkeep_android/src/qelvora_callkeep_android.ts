/*
 * Carries each platform operation over the native channels and brings native events back to the
 * app's delegates. Calls from the app are converted to wire records, sent by one of two channel
 * clients, and their results converted back to app models. For the other direction, setting a
 * delegate wraps it in a relay and installs that as the handlers of its channel group. All of this
 * shares one messenger and one prefix, which must match those of the native side. The class itself
 * stores no delegate and no call state.
 */
import {
  type CallkeepBackgroundServiceDelegate,
  type CallkeepCallRequestError,
  type CallkeepDelegate,
  type CallkeepEndCallReason,
  type CallkeepHandle,
  type CallkeepIncomingCallError,
  type CallkeepLogsDelegate,
  type CallkeepOptions,
  type PushRegistryDelegate,
  QelvoraCallkeepPlatform,
} from '@qelvora/qelvora_callkeep_platform_interface';
import {
  CALLKEEP_CHANNEL_PREFIX,
  PDelegateAppApi,
  PDelegateBackgroundServiceAppApi,
  PDelegateLogsAppApi,
  PHostApi,
  PHostBackgroundServiceApi,
  PPushRegistryDelegateAppApi,
} from './apis/callkeep_apis.ts';
import type { BinaryMessenger } from './channel/binary_messenger.ts';
import { type ClientOf, createChannelClient, setChannelHandlers } from './channel/channel_api.ts';
import {
  CallkeepEndCallReasonConverter,
  CallkeepHandleConverter,
  CallkeepOptionsConverter,
  PCallRequestErrorConverter,
  PIncomingCallErrorConverter,
} from './converters.ts';
import {
  backgroundServiceDelegateRelay,
  callkeepDelegateRelay,
  logsDelegateRelay,
  pushRegistryDelegateRelay,
} from './relays.ts';

/**
 * The platform implementation over the native call channels: the app's side of the channel
 * protocol, spoken over `messenger` to whatever plays the native side (the web host in a browser,
 * a phone's call service in a wrapper, a fake in tests).
 */
export class QelvoraCallkeepAndroid extends QelvoraCallkeepPlatform {
  /**
   * Calls made from the app go through this client. The background service has a client of its
   * own, since its API uses a separate set of channels and record tags.
   */
  private readonly host: ClientOf<typeof PHostApi>;
  private readonly backgroundHost: ClientOf<typeof PHostBackgroundServiceApi>;

  constructor(
    private readonly messenger: BinaryMessenger,
    private readonly prefix: string = CALLKEEP_CHANNEL_PREFIX,
  ) {
    super();
    this.host = createChannelClient(PHostApi, messenger, prefix);
    this.backgroundHost = createChannelClient(PHostBackgroundServiceApi, messenger, prefix);
  }

  /**
   * Makes an instance over `messenger` the current implementation. Each JavaScript context that
   * uses the facade (the page, the service worker) calls it once before the app's code runs.
   */
  static registerWith(
    messenger: BinaryMessenger,
    prefix: string = CALLKEEP_CHANNEL_PREFIX,
  ): QelvoraCallkeepAndroid {
    const implementation = new QelvoraCallkeepAndroid(messenger, prefix);
    // Replaces whatever implementation was current, so code that reads `instance` afterwards talks
    // over this messenger.
    QelvoraCallkeepPlatform.instance = implementation;
    return implementation;
  }

  override setUp(options: CallkeepOptions): Promise<void> {
    return this.host.setUp(CallkeepOptionsConverter.toWire(options));
  }

  override tearDown(): Promise<void> {
    return this.host.tearDown();
  }

  /**
   * Null removes the handlers of this group, after which the native side gets a null answer. Until
   * a delegate is set, events sent by the native side reach no one, so set it before they are
   * expected.
   */
  override setDelegate(delegate: CallkeepDelegate | null): void {
    setChannelHandlers(
      PDelegateAppApi,
      this.messenger,
      this.prefix,
      delegate === null ? null : callkeepDelegateRelay(delegate),
    );
  }

  /**
   * The push registry has its own channel group, so setting or removing this delegate leaves the
   * call delegate in place.
   */
  override setPushRegistryDelegate(delegate: PushRegistryDelegate | null): void {
    setChannelHandlers(
      PPushRegistryDelegateAppApi,
      this.messenger,
      this.prefix,
      delegate === null ? null : pushRegistryDelegateRelay(delegate),
    );
  }

  /**
   * Unlike the two setters above, this one takes no null, so a logs delegate can be exchanged here
   * but not removed.
   */
  override setLogsDelegate(delegate: CallkeepLogsDelegate): void {
    setChannelHandlers(
      PDelegateLogsAppApi,
      this.messenger,
      this.prefix,
      logsDelegateRelay(delegate),
    );
  }

  /**
   * There are two ways to fail. A refusal by the native side is returned as an error name, with
   * null meaning that the call was accepted; a broken channel or a malformed reply rejects the
   * promise. Callers have to handle both.
   */
  override async reportNewIncomingCall(
    callId: string,
    handle: CallkeepHandle,
    displayName: string | null,
    hasVideo: boolean,
  ): Promise<CallkeepIncomingCallError | null> {
    const error = await this.host.reportNewIncomingCall(
      callId,
      CallkeepHandleConverter.toWire(handle),
      displayName,
      hasVideo,
    );
    return PIncomingCallErrorConverter.toCallkeep(error);
  }

  override reportConnectingOutgoingCall(callId: string): Promise<void> {
    return this.host.reportConnectingOutgoingCall(callId);
  }

  override reportConnectedOutgoingCall(callId: string): Promise<void> {
    return this.host.reportConnectedOutgoingCall(callId);
  }

  /**
   * Null marks a detail that the update leaves out and is sent as null. The handle needs its own
   * check because its converter reads the fields of the handle it is given.
   */
  override reportUpdateCall(
    callId: string,
    handle: CallkeepHandle | null,
    displayName: string | null,
    hasVideo: boolean | null,
    proximityEnabled: boolean,
  ): Promise<void> {
    return this.host.reportUpdateCall(
      callId,
      handle === null ? null : CallkeepHandleConverter.toWire(handle),
      displayName,
      hasVideo,
      proximityEnabled,
    );
  }

  /**
   * A report to the native side that the call is over, with the reason; there is no error name to
   * return. `endCall` below is a request instead and can be refused.
   */
  override reportEndCall(
    callId: string,
    displayName: string,
    reason: CallkeepEndCallReason,
  ): Promise<void> {
    return this.host.reportEndCall(
      callId,
      displayName,
      CallkeepEndCallReasonConverter.toWire(reason),
    );
  }

  /**
   * This and the requests that follow share one pattern: null means the request was accepted, a
   * name says why it was refused, and a rejected promise means the channel call itself failed.
   */
  override async startCall(
    callId: string,
    handle: CallkeepHandle,
    displayNameOrContactIdentifier: string | null,
    video: boolean,
    proximityEnabled: boolean,
  ): Promise<CallkeepCallRequestError | null> {
    return PCallRequestErrorConverter.toCallkeep(
      await this.host.startCall(
        callId,
        CallkeepHandleConverter.toWire(handle),
        displayNameOrContactIdentifier,
        video,
        proximityEnabled,
      ),
    );
  }

  override async answerCall(callId: string): Promise<CallkeepCallRequestError | null> {
    return PCallRequestErrorConverter.toCallkeep(await this.host.answerCall(callId));
  }

  override async endCall(callId: string): Promise<CallkeepCallRequestError | null> {
    return PCallRequestErrorConverter.toCallkeep(await this.host.endCall(callId));
  }

  override async setHeld(
    callId: string,
    onHold: boolean,
  ): Promise<CallkeepCallRequestError | null> {
    return PCallRequestErrorConverter.toCallkeep(await this.host.setHeld(callId, onHold));
  }

  override async setMuted(
    callId: string,
    muted: boolean,
  ): Promise<CallkeepCallRequestError | null> {
    return PCallRequestErrorConverter.toCallkeep(await this.host.setMuted(callId, muted));
  }

  override async setSpeaker(
    callId: string,
    enabled: boolean,
  ): Promise<CallkeepCallRequestError | null> {
    return PCallRequestErrorConverter.toCallkeep(await this.host.setSpeaker(callId, enabled));
  }

  override async sendDTMF(callId: string, key: string): Promise<CallkeepCallRequestError | null> {
    return PCallRequestErrorConverter.toCallkeep(await this.host.sendDTMF(callId, key));
  }

  /**
   * As with the logs delegate, null is not accepted, so this class can replace the service
   * delegate but not take it away.
   */
  override setAndroidServiceDelegate(delegate: CallkeepBackgroundServiceDelegate): void {
    setChannelHandlers(
      PDelegateBackgroundServiceAppApi,
      this.messenger,
      this.prefix,
      backgroundServiceDelegateRelay(delegate),
    );
  }

  /**
   * Returns no error name, unlike `reportNewIncomingCall`, so a failure can only show as a
   * rejected promise.
   */
  override incomingCallAndroidService(
    callId: string,
    handle: CallkeepHandle,
    displayName: string | null,
    hasVideo: boolean,
  ): Promise<void> {
    return this.backgroundHost.incomingCall(
      callId,
      CallkeepHandleConverter.toWire(handle),
      displayName,
      hasVideo,
    );
  }

  /**
   * Uses `endCall` of the background service, which returns nothing. It is a different channel
   * from the `endCall` of the main host, which answers with an error or null.
   */
  override hungUpAndroidService(callId: string): Promise<void> {
    return this.backgroundHost.endCall(callId);
  }

  override endAllCalls(): Promise<void> {
    return this.backgroundHost.endAllCalls();
  }
}
