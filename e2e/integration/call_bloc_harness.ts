import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  createMemoryConnection,
} from '@qelvora/app_database/node';
import { TrustedCertificates } from '@qelvora/qelvora_api';
import {
  AndroidPendingCallHandler,
  Callkeep,
  type CallkeepDelegate,
  CallkeepHandle,
} from '@qelvora/qelvora_callkeep';
import { MessageHub, QelvoraCallkeepAndroid } from '@qelvora/qelvora_callkeep_android';
import { FakeNativeCallService } from '@qelvora/qelvora_callkeep_android/web_host';
import { QelvoraSignalingClient, RegistrationStatus } from '@qelvora/qelvora_signaling';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import {
  CallBloc,
  type CallkeepPort,
  type SignalingClientFactory,
} from '../../app/src/features/call/bloc/call_bloc.ts';
import { type CallEvent, CallStarted } from '../../app/src/features/call/bloc/call_event.ts';
import {
  _CallPerformEvent,
  type _CallPerformEventVariant,
} from '../../app/src/features/call/bloc/call_internal_events.ts';
import type { CallState } from '../../app/src/features/call/bloc/call_state.ts';
import { ActiveCall } from '../../app/src/features/call/models/active_call.ts';
import type { Notification, NotificationsSubmitted } from '../../app/src/notifications/index.ts';
import { AppLifecycleNotifier } from '../../app/src/platform/app_lifecycle/index.ts';
import {
  FakeCallMedia,
  FakeMediaStream,
  FakePeerConnection,
} from '../../app/src/platform/call_media/fake_call_media.ts';
import { ManualConnectivity } from '../../app/src/platform/connectivity/index.ts';
import { RecentsRepository } from '../../app/src/repositories/recents/index.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';

/** The controller with what a test needs to see of it and to put calls in place. */
export class TestCallBloc extends CallBloc {
  readonly seen: CallEvent[] = [];
  /** The native side's perform requests, each with its answer once given. */
  readonly answers: { kind: string; answer: boolean | null }[] = [];

  protected override onEvent(event: CallEvent): void {
    super.onEvent(event);
    this.seen.push(event);
    if (event instanceof _CallPerformEvent) {
      const noted = {
        kind: (event as _CallPerformEventVariant).kind,
        answer: null as boolean | null,
      };
      this.answers.push(noted);
      void event.answer.then((answer) => {
        noted.answer = answer;
      });
    }
  }

  /** A state as another path would have left it (a registration, a status). */
  setState(change: (state: CallState) => CallState): void {
    this.emit(change(this.state));
  }

  get client(): QelvoraSignalingClient | null {
    return this.signalingClient;
  }

  /** A call as the call paths would have made it: captured media and, unless told, a connection. */
  seed(fields: Partial<ConstructorParameters<typeof ActiveCall>[0]> & { callId: string }) {
    const stream = new FakeMediaStream();
    this.emit(
      this.state.copyWithPushActiveCall(
        new ActiveCall({
          direction: 'incoming',
          line: 0,
          handle: CallkeepHandle.number('102'),
          video: false,
          createdTime: new Date(),
          acceptedTime: new Date(),
          localStream: stream,
          ...fields,
        }),
      ),
    );
    const connection = new FakePeerConnection({});
    return {
      stream,
      connection,
      connect: () => this.peerConnections.complete(fields.callId, connection),
    };
  }

  peerConnectionOf(callId: string) {
    return this.peerConnections.retrieve(callId);
  }

  /** The answers given to the native side's performs of a kind, in order. */
  performAnswers(kind: string): boolean[] {
    return this.answers
      .filter((noted) => noted.kind === kind && noted.answer !== null)
      .map((noted) => noted.answer as boolean);
  }

  eventsNamed(prefix: string): string[] {
    return this.seen.map(String).filter((text) => text.startsWith(prefix));
  }
}

/** Waits, in real time, for a condition that sockets make true; timers stay fake. */
export async function until<T>(
  check: () => T | Promise<T>,
  what: string,
  limitMs = 5_000,
): Promise<T> {
  const deadline = performance.now() + limitMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

export interface CallBlocHarness {
  readonly bloc: TestCallBloc;
  readonly token: string;
  readonly lifecycle: AppLifecycleNotifier;
  readonly connectivity: ManualConnectivity;
  readonly media: FakeCallMedia;
  readonly pendingCalls: AndroidPendingCallHandler;
  readonly notifications: Notification[];
  /** The calls reported ended to the native side, by id. */
  readonly endedCalls: string[];
  readonly clients: QelvoraSignalingClient[];
  readonly closedWith: (number | null)[];
  readonly recents: RecentsRepository;
  /** The native call service the controller talks to through the real facade. */
  readonly native: FakeNativeCallService;
  /** The "tel:" addresses handed to the phone's dialer. */
  readonly launched: string[];
  delegate(): CallkeepDelegate | null;
  notificationNames(): string[];
  callLogCount(): Promise<number>;
}

/** A controller of user 101 against the emulator, with fakes for the device's parts. */
export async function callBlocHarness(
  core: RunningEmulator,
  options: { coreUrl?: string; token?: string } = {},
): Promise<CallBlocHarness> {
  const token = options.token ?? (await core.control.createSession('101')).token;
  const lifecycle = new AppLifecycleNotifier('resumed');
  const connectivity = new ManualConnectivity();
  const media = new FakeCallMedia();
  const pendingCalls = new AndroidPendingCallHandler();
  const notifications: Notification[] = [];
  const clients: QelvoraSignalingClient[] = [];
  const closedWith: (number | null)[] = [];
  const recents = new RecentsRepository(
    new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA),
  );
  // Tasks of the native side run on real turns of the event loop: the tests fake timers.
  const schedule = (task: () => void) => {
    setImmediate(task);
  };
  const hub = new MessageHub({ schedule });
  const native = new FakeNativeCallService({
    messenger: hub.nativeEnd,
    logger: { warning: () => {} },
    schedule,
  });
  native.start();
  QelvoraCallkeepAndroid.registerWith(hub.appEnd);
  const launched: string[] = [];
  let delegate: CallkeepDelegate | null = null;
  // The real facade, noting the delegate it was given.
  const callkeep: CallkeepPort = Object.assign(Object.create(Callkeep.instance) as Callkeep, {
    setDelegate: (next: CallkeepDelegate | null) => {
      delegate = next;
      Callkeep.instance.setDelegate(next);
    },
  });
  // The real client on real sockets; the test only notes each client and how it was closed.
  const connectSignaling: SignalingClientFactory = async (...args) => {
    const client = await QelvoraSignalingClient.connect(...args);
    clients.push(client);
    const disconnect = client.disconnect.bind(client);
    client.disconnect = (code = null) => {
      closedWith.push(code);
      return disconnect(code);
    };
    return client;
  };
  const bloc = new TestCallBloc({
    callkeep,
    coreUrl: options.coreUrl ?? core.url,
    tenantId: '',
    token,
    trustedCertificates: TrustedCertificates.empty,
    recentsRepository: recents,
    notificationsBloc: {
      add: (event: NotificationsSubmitted) => notifications.push(event.notification),
    },
    pendingCallHandler: pendingCalls,
    lifecycle,
    connectivity,
    media,
    sound: { playOutgoingCall: async () => {}, stopOutgoingCall: async () => {} },
    linkLauncher: {
      canLaunch: async () => true,
      launch: async (url) => {
        launched.push(url.href);
      },
    },
    stunHost: '',
    connectSignaling,
  });
  return {
    bloc,
    token,
    lifecycle,
    connectivity,
    media,
    pendingCalls,
    notifications,
    get endedCalls() {
      return native.messages
        .filter((message) => message.operation === 'reportEndCall')
        .map((message) => message.args[0] as string);
    },
    clients,
    closedWith,
    recents,
    native,
    launched,
    delegate: () => delegate,
    notificationNames: () => notifications.map(String),
    callLogCount: async () =>
      (await firstValueFrom(recents.watchRecents())).value?.length ?? Number.NaN,
  };
}

/**
 * A test file's emulator and controllers: the emulator started once, reset before each test with
 * fake timers on, and every controller closed after it. `idle` is a controller that has not
 * started, `started` one that has its connectivity, `connected` one that is also connected and
 * registered by the state handshake.
 */
export function useCallBlocHarness() {
  let core: RunningEmulator | null = null;
  const harnesses: CallBlocHarness[] = [];
  const cleanups: (() => unknown)[] = [];
  const running = () => {
    if (core === null) throw new Error('The emulator starts in beforeAll');
    return core;
  };
  beforeAll(async () => {
    core = await startEmulator({ httpsPort: null });
  });
  afterAll(() => core?.stop());
  beforeEach(async () => {
    await running().control.reset();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(async () => {
    for (const harness of harnesses.splice(0)) await harness.bloc.close();
    for (const cleanup of cleanups.splice(0)) await cleanup();
    vi.useRealTimers();
  });

  const registered = (harness: CallBlocHarness) =>
    until(
      () =>
        harness.bloc.state.signalingClientStatus === 'connect' &&
        harness.bloc.state.registrationStatus === RegistrationStatus.registered,
      'connected and registered',
    );
  const idle = async (options: Parameters<typeof callBlocHarness>[1] = {}) => {
    const harness = await callBlocHarness(running(), options);
    harnesses.push(harness);
    return harness;
  };
  const started = async (options: Parameters<typeof callBlocHarness>[1] = {}) => {
    const harness = await idle(options);
    harness.bloc.add(new CallStarted());
    await until(() => harness.bloc.state.currentConnectivityResult === 'wifi', 'connectivity');
    return harness;
  };
  const connected = async (options: Parameters<typeof callBlocHarness>[1] = {}) => {
    const harness = await started(options);
    await vi.advanceTimersByTimeAsync(1_000);
    await registered(harness);
    return harness;
  };
  return {
    get core() {
      return running();
    },
    idle,
    started,
    connected,
    registered,
    /** The requests named `name` the core received, oldest first. */
    requests: async (name: string): Promise<Record<string, unknown>[]> =>
      (await running().control.signalingFrames())
        .filter(({ direction }) => direction === 'in')
        .map(({ frame }) => frame as Record<string, unknown>)
        .filter((frame) => frame.request === name),
    /** Runs after the test, once its controllers have closed. */
    onEnd: (cleanup: () => unknown) => cleanups.push(cleanup),
  };
}
