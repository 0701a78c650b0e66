/*
 * Holds the one platform implementation that the app talks to and guards which objects may take
 * that place. Construction records each instance in a private set, the `instance` setter accepts
 * only recorded objects, and the getter falls back to a placeholder when nothing has been set.
 * Calls made on an instance reach either a subclass's override or the base method, which throws.
 * An implementation should therefore be set before the first operation is called, though merely
 * reading `instance` earlier does no harm.
 */
import type {
  CallkeepBackgroundServiceDelegate,
  CallkeepDelegate,
  CallkeepLogsDelegate,
  PushRegistryDelegate,
} from './delegates/callkeep_delegate.ts';
import type { CallkeepHandle } from './models/callkeep_handle.ts';
import type { CallkeepOptions } from './models/callkeep_options.ts';
import type {
  CallkeepCallRequestError,
  CallkeepEndCallReason,
  CallkeepIncomingCallError,
} from './models/callkeep_outcomes.ts';

/** An operation that the current platform implementation does not offer. */
export class UnimplementedError extends Error {
  /**
   * Replaces the inherited "Error", so logs and printed errors show which kind of failure this is.
   */
  override readonly name = 'UnimplementedError';
}

/**
 * The `never` result lets one helper end methods of any return type: `return
 * unimplemented('setUp')` type-checks as a Promise although nothing is returned. Because the
 * methods are not async, the error is thrown to the caller directly, and a `.catch` chained on the
 * call does not see it.
 */
function unimplemented(operation: string): never {
  throw new UnimplementedError(`${operation}() has not been implemented.`);
}

/** Instances made through this interface's own constructor; nothing else may become current. */
const constructedThroughInterface = new WeakSet<object>();

/**
 * The platform side of the native call integration, with exactly one current implementation.
 * Every operation of this base fails at once (synchronously) with "<operation>() has not been
 * implemented."; an implementation extends it and overrides what its platform offers.
 */
export abstract class QelvoraCallkeepPlatform {
  /**
   * Null until the first read or the first assignment of `instance`.
   */
  private static current: QelvoraCallkeepPlatform | null = null;

  constructor() {
    // Runs for every subclass through `super()`, so membership proves real construction. An object
    // made with `Object.create` on the prototype would pass `instanceof` but is not in the set.
    // The set is weak, so it does not keep discarded implementations alive.
    constructedThroughInterface.add(this);
  }

  static get instance(): QelvoraCallkeepPlatform {
    // Built on demand because the placeholder class extends this one and is declared below it, so
    // it does not exist yet while this class is being defined. Later reads return the same object
    // until an implementation replaces it.
    QelvoraCallkeepPlatform.current ??= new PlaceholderImplementation();
    return QelvoraCallkeepPlatform.current;
  }

  /** Refuses an object that only looks like an implementation: it must extend this class. */
  static set instance(implementation: QelvoraCallkeepPlatform) {
    if (!constructedThroughInterface.has(implementation)) {
      throw new Error(
        'A platform implementation must extend QelvoraCallkeepPlatform, not only implement it',
      );
    }
    // Nothing moves over from the previous instance: delegates set on it are not passed on, and
    // code that kept a reference goes on using the old object.
    QelvoraCallkeepPlatform.current = implementation;
  }

  setUp(_options: CallkeepOptions): Promise<void> {
    return unimplemented('setUp');
  }

  tearDown(): Promise<void> {
    return unimplemented('tearDown');
  }

  /**
   * The operations without a result throw just like those that return a Promise, so a platform
   * that lacks one has to override it even to ignore the call.
   */
  setDelegate(_delegate: CallkeepDelegate | null): void {
    unimplemented('setDelegate');
  }

  setPushRegistryDelegate(_delegate: PushRegistryDelegate | null): void {
    unimplemented('setPushRegistryDelegate');
  }

  setLogsDelegate(_delegate: CallkeepLogsDelegate): void {
    unimplemented('setLogsDelegate');
  }

  /**
   * A refusal by the native side is a value of the resolved Promise, whereas an operation the
   * platform does not offer throws. Callers have to handle the two separately.
   */
  reportNewIncomingCall(
    _callId: string,
    _handle: CallkeepHandle,
    _displayName: string | null,
    _hasVideo: boolean,
  ): Promise<CallkeepIncomingCallError | null> {
    return unimplemented('reportNewIncomingCall');
  }

  reportConnectingOutgoingCall(_callId: string): Promise<void> {
    return unimplemented('reportConnectingOutgoingCall');
  }

  reportConnectedOutgoingCall(_callId: string): Promise<void> {
    return unimplemented('reportConnectedOutgoingCall');
  }

  reportUpdateCall(
    _callId: string,
    _handle: CallkeepHandle | null,
    _displayName: string | null,
    _hasVideo: boolean | null,
    _proximityEnabled: boolean,
  ): Promise<void> {
    return unimplemented('reportUpdateCall');
  }

  reportEndCall(
    _callId: string,
    _displayName: string,
    _reason: CallkeepEndCallReason,
  ): Promise<void> {
    return unimplemented('reportEndCall');
  }

  startCall(
    _callId: string,
    _handle: CallkeepHandle,
    _displayNameOrContactIdentifier: string | null,
    _video: boolean,
    _proximityEnabled: boolean,
  ): Promise<CallkeepCallRequestError | null> {
    return unimplemented('startCall');
  }

  answerCall(_callId: string): Promise<CallkeepCallRequestError | null> {
    return unimplemented('answerCall');
  }

  endCall(_callId: string): Promise<CallkeepCallRequestError | null> {
    return unimplemented('endCall');
  }

  setHeld(_callId: string, _onHold: boolean): Promise<CallkeepCallRequestError | null> {
    return unimplemented('setHeld');
  }

  setMuted(_callId: string, _muted: boolean): Promise<CallkeepCallRequestError | null> {
    return unimplemented('setMuted');
  }

  setSpeaker(_callId: string, _enabled: boolean): Promise<CallkeepCallRequestError | null> {
    return unimplemented('setSpeaker');
  }

  sendDTMF(_callId: string, _key: string): Promise<CallkeepCallRequestError | null> {
    return unimplemented('sendDTMF');
  }

  setAndroidServiceDelegate(_delegate: CallkeepBackgroundServiceDelegate): void {
    unimplemented('setAndroidServiceDelegate');
  }

  incomingCallAndroidService(
    _callId: string,
    _handle: CallkeepHandle,
    _displayName: string | null,
    _hasVideo: boolean,
  ): Promise<void> {
    return unimplemented('incomingCallAndroidService');
  }

  hungUpAndroidService(_callId: string): Promise<void> {
    return unimplemented('hungUpAndroidService');
  }

  endAllCalls(): Promise<void> {
    return unimplemented('endAllCalls');
  }
}

/** The default until an implementation registers itself: it overrides nothing. */
class PlaceholderImplementation extends QelvoraCallkeepPlatform {}
