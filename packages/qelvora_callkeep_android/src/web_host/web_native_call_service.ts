import { BehaviorSubject, type Observable } from 'rxjs';
import { CALLKEEP_CHANNEL_PREFIX, PDelegateAppApi, PHostApi } from '../apis/callkeep_apis.ts';
import type { BinaryMessenger } from '../channel/binary_messenger.ts';
import {
  type ClientOf,
  createChannelClient,
  type ImplementationOf,
  setChannelHandlers,
} from '../channel/channel_api.ts';
import { laterTask, type TaskScheduler } from '../channel/message_hub.ts';
import type { PCallRequestErrorEnum } from '../wire/wire_enums.ts';
import {
  PCallRequestError,
  type PHandle,
  PIncomingCallError,
  type POptions,
} from '../wire/wire_records.ts';
import { DEFAULT_EMERGENCY_NUMBERS, isEmergencyNumber } from './emergency_numbers.ts';
import { NativeCall } from './native_call.ts';

/** What the service logs; the app hands in its own logger. */
export interface NativeServiceLogger {
  warning(message: string, error?: unknown): void;
}

/** A perform still unanswered this long is logged (the microphone prompt can take any time). */
export const PERFORM_WARNING_MS = 60_000;
/** Calls at once, beyond which `startCall` is refused. */
export const DEFAULT_MAX_CALLS = 3;
/** Ended call ids remembered to answer `callIdAlreadyTerminated`. */
export const ENDED_CALL_MEMORY = 100;

export interface WebNativeCallServiceOptions {
  /** The native end of the channels. */
  readonly messenger: BinaryMessenger;
  readonly prefix?: string;
  readonly emergencyNumbers?: readonly string[];
  readonly maxCalls?: number;
  readonly logger?: NativeServiceLogger;
  /** Where a perform is sent from: a later task than the reply to its request. */
  readonly schedule?: TaskScheduler;
}

/** The call details a call handed over from the background service is seeded with. */
export interface SeededCall {
  readonly id: string;
  readonly handle: PHandle;
  readonly displayName: string | null;
  readonly video: boolean;
}

type Perform = 'answer' | 'end' | 'held' | 'muted' | 'speaker' | 'dtmf' | 'start';

const refused = (value: PCallRequestErrorEnum) => new PCallRequestError({ value });

/**
 * The native side of `PHostApi` in a browser: the call table and the rules a phone's call service
 * keeps. Browser parts (ringtone, notification, Media Session, speaker routing) follow `calls`
 * and turn the user's actions into requests here.
 *
 * - A request's reply goes first; its perform follows on a later task, one perform per request,
 *   and it is delivered even when the call ended in between (the app may end a call inside its
 *   own perform). A user action on a call that has ended sends nothing.
 * - A perform answered false (or not at all) removes the call.
 * - Ended call ids are remembered (`ENDED_CALL_MEMORY`), so a late report of one is refused.
 */
export class WebNativeCallService {
  private readonly table = new Map<string, NativeCall>();
  private readonly ended: string[] = [];
  /** Calls with a user-requested end on its way, so a second press sends nothing more. */
  private readonly ending = new Set<string>();
  /** Calls whose answer went to the app, so a second press of Accept sends no second one. */
  private readonly answered = new Set<string>();
  private readonly delegate: ClientOf<typeof PDelegateAppApi>;
  private readonly callsSubject = new BehaviorSubject<readonly NativeCall[]>([]);
  private readonly optionsSubject = new BehaviorSubject<POptions | null>(null);
  private readonly prefix: string;
  private readonly emergencyNumbers: readonly string[];
  private readonly maxCalls: number;
  private readonly logger: NativeServiceLogger;
  private readonly schedule: TaskScheduler;

  constructor(private readonly options: WebNativeCallServiceOptions) {
    this.prefix = options.prefix ?? CALLKEEP_CHANNEL_PREFIX;
    this.emergencyNumbers = options.emergencyNumbers ?? DEFAULT_EMERGENCY_NUMBERS;
    this.maxCalls = options.maxCalls ?? DEFAULT_MAX_CALLS;
    this.logger = options.logger ?? { warning: (message) => console.warn(message) };
    this.schedule = options.schedule ?? laterTask;
    this.delegate = createChannelClient(PDelegateAppApi, options.messenger, this.prefix);
  }

  /** The calls, oldest first, after every change. */
  get calls(): Observable<readonly NativeCall[]> {
    return this.callsSubject.asObservable();
  }

  get currentCalls(): readonly NativeCall[] {
    return this.callsSubject.value;
  }

  /** The options of the last set-up; null before and after tear-down. */
  get setUpOptions(): Observable<POptions | null> {
    return this.optionsSubject.asObservable();
  }

  /** The call the user's hang-up or microphone key acts on: the newest that is not held. */
  get focusedCall(): NativeCall | null {
    const calls = [...this.table.values()].reverse();
    return calls.find((call) => !call.held) ?? calls[0] ?? null;
  }

  /** Starts answering the app's requests. */
  start(): void {
    setChannelHandlers(PHostApi, this.options.messenger, this.prefix, this.hostApi());
  }

  protected get messenger(): BinaryMessenger {
    return this.options.messenger;
  }

  protected get channelPrefix(): string {
    return this.prefix;
  }

  stop(): void {
    setChannelHandlers(PHostApi, this.options.messenger, this.prefix, null);
  }

  /**
   * A call the user answered from the background service's notification: it is known as
   * answered, so the app's report of it is answered `callIdAlreadyExistsAndAnswered`.
   */
  seedAnsweredCall(call: SeededCall): void {
    if (this.table.has(call.id)) return;
    this.put(
      new NativeCall({
        ...call,
        incoming: true,
        state: 'answered',
        held: false,
        muted: false,
        speaker: false,
      }),
    );
  }

  /** The user hangs up or declines (the Media Session's hang-up key). */
  userEndCall(callId: string): boolean {
    if (!this.table.has(callId) || this.ending.has(callId)) return false;
    this.ending.add(callId);
    this.perform('end', callId, () => this.delegate.performEndCall(callId), { user: true });
    return true;
  }

  /** The user switches the microphone (the Media Session's microphone key). */
  userToggleMuted(callId: string): boolean {
    const call = this.table.get(callId);
    if (call === undefined) return false;
    const muted = !call.muted;
    this.perform('muted', callId, () => this.delegate.performSetMuted(callId, muted), {
      user: true,
      onTrue: (known) => known.copyWith({ muted }),
    });
    return true;
  }

  /** The rules, one per `PHostApi` operation. */
  protected hostApi(): ImplementationOf<typeof PHostApi> {
    return {
      setUp: (options) => {
        this.optionsSubject.next(options);
      },
      tearDown: () => {
        this.table.clear();
        this.ending.clear();
        this.answered.clear();
        this.publish();
        this.optionsSubject.next(null);
      },
      reportNewIncomingCall: (callId, handle, displayName, hasVideo) => {
        const known = this.table.get(callId);
        if (known !== undefined) {
          return new PIncomingCallError({
            value:
              known.state === 'answered' ? 'callIdAlreadyExistsAndAnswered' : 'callIdAlreadyExists',
          });
        }
        if (this.ended.includes(callId)) {
          return new PIncomingCallError({ value: 'callIdAlreadyTerminated' });
        }
        this.put(this.newCall(callId, handle, displayName, hasVideo, true, 'ringing'));
        return null;
      },
      reportConnectingOutgoingCall: (callId) => this.update(callId, { state: 'connecting' }),
      reportConnectedOutgoingCall: (callId) => this.update(callId, { state: 'connected' }),
      reportUpdateCall: (callId, handle, displayName, hasVideo) =>
        this.update(callId, {
          ...(handle === null ? {} : { handle }),
          ...(displayName === null ? {} : { displayName }),
          ...(hasVideo === null ? {} : { video: hasVideo }),
        }),
      reportEndCall: (callId) => this.remove(callId),
      startCall: (callId, handle, displayName, video) => {
        if (isEmergencyNumber(handle.value, this.emergencyNumbers))
          return refused('emergencyNumber');
        if (this.table.has(callId) || this.ended.includes(callId)) {
          return refused('callUuidAlreadyExists');
        }
        if (this.table.size >= this.maxCalls) return refused('maximumCallGroupsReached');
        this.put(this.newCall(callId, handle, displayName, video, false, 'dialing'));
        this.perform('start', callId, () =>
          this.delegate.performStartCall(callId, handle, displayName, video),
        );
        return null;
      },
      answerCall: (callId) => {
        // A second press of Accept: the first answer carries the call.
        if (this.answered.has(callId)) return null;
        const refusal = this.request(
          callId,
          'answer',
          () => this.delegate.performAnswerCall(callId),
          {
            onRequest: (call) => (call.isRinging ? call.copyWith({ state: 'answering' }) : call),
            onTrue: (call) => call.copyWith({ state: 'answered' }),
          },
        );
        if (refusal === null) this.answered.add(callId);
        return refusal;
      },
      endCall: (callId) =>
        this.request(callId, 'end', () => this.delegate.performEndCall(callId), {}),
      setHeld: (callId, onHold) =>
        this.request(callId, 'held', () => this.delegate.performSetHeld(callId, onHold), {
          onTrue: (call) => call.copyWith({ held: onHold }),
        }),
      setMuted: (callId, muted) =>
        this.request(callId, 'muted', () => this.delegate.performSetMuted(callId, muted), {
          onTrue: (call) => call.copyWith({ muted }),
        }),
      setSpeaker: (callId, enabled) =>
        this.request(callId, 'speaker', () => this.delegate.performSetSpeaker(callId, enabled), {
          onTrue: (call) => call.copyWith({ speaker: enabled }),
        }),
      sendDTMF: (callId, key) =>
        this.request(callId, 'dtmf', () => this.delegate.performSendDTMF(callId, key), {}),
    };
  }

  private newCall(
    id: string,
    handle: PHandle,
    displayName: string | null,
    video: boolean,
    incoming: boolean,
    state: NativeCall['state'],
  ): NativeCall {
    return new NativeCall({
      id,
      handle,
      displayName,
      video,
      incoming,
      state,
      held: false,
      muted: false,
      speaker: false,
    });
  }

  /** A request on a known call: null now, its perform on a later task. */
  private request(
    callId: string,
    kind: Perform,
    send: () => Promise<boolean>,
    steps: {
      readonly onRequest?: (call: NativeCall) => NativeCall;
      readonly onTrue?: (call: NativeCall) => NativeCall;
    },
  ): PCallRequestError | null {
    const call = this.table.get(callId);
    if (call === undefined) return refused('unknownCallUuid');
    if (steps.onRequest !== undefined) this.put(steps.onRequest(call));
    this.perform(kind, callId, send, { onTrue: steps.onTrue });
    return null;
  }

  private perform(
    kind: Perform,
    callId: string,
    send: () => Promise<boolean>,
    steps: { readonly user?: boolean; readonly onTrue?: (call: NativeCall) => NativeCall } = {},
  ): void {
    this.schedule(() => {
      // A user action on a call that has ended since is dropped; a request's perform is not.
      if (steps.user && !this.table.has(callId)) {
        this.ending.delete(callId);
        return;
      }
      const name = `perform ${kind} of call ${callId}`;
      const warning = setTimeout(
        () => this.logger.warning(`${name}: no answer after ${PERFORM_WARNING_MS / 1000} s`),
        PERFORM_WARNING_MS,
      );
      send()
        .catch((error: unknown) => {
          this.logger.warning(`${name} failed`, error);
          return false;
        })
        .then((carriedOut) => {
          clearTimeout(warning);
          if (kind === 'end') this.ending.delete(callId);
          const call = this.table.get(callId);
          if (call === undefined) return;
          if (!carriedOut || kind === 'end') this.remove(callId);
          else if (steps.onTrue !== undefined) this.put(steps.onTrue(call));
        });
    });
  }

  private update(callId: string, changes: Parameters<NativeCall['copyWith']>[0]): void {
    const call = this.table.get(callId);
    if (call !== undefined) this.put(call.copyWith(changes));
  }

  private put(call: NativeCall): void {
    this.table.set(call.id, call);
    this.publish();
  }

  private remove(callId: string): void {
    this.answered.delete(callId);
    if (!this.table.delete(callId)) return;
    this.ended.push(callId);
    if (this.ended.length > ENDED_CALL_MEMORY) this.ended.shift();
    this.publish();
  }

  private publish(): void {
    this.callsSubject.next([...this.table.values()]);
  }
}
