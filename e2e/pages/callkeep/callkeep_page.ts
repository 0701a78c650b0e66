// A page that runs the app's native call integration as the app does (the facade, the channel
// hub, the web native call service with its browser parts), with a recording call delegate in
// place of the call controller. Playwright drives it through `window.callkeepHarness`.
import {
  Callkeep,
  CallkeepAndroidOptions,
  type CallkeepDelegate,
  CallkeepHandle,
  CallkeepIOSOptions,
  CallkeepOptions,
} from '@qelvora/qelvora_callkeep';
import { MessageHub, QelvoraCallkeepAndroid } from '@qelvora/qelvora_callkeep_android';
import { startWebNativeCallService } from '@qelvora/qelvora_callkeep_android/web_host';
import {
  type SettledNotificationsScope,
  trackNotificationShows,
} from '../../support/settled_notifications.ts';

/**
 * Results are strings, string lists and small flat objects, so they can be copied out of the page
 * to the test. The harness is assigned near the end of `start()`, so a caller first waits for the
 * `state` element to read ready.
 */
export interface CallkeepHarness {
  reportIncomingCall(callId: string, name: string): Promise<string | null>;
  answerCall(callId: string): Promise<string | null>;
  ringtone(): { src: string; loop: boolean; paused: boolean; currentTime: number };
  /** The perform operations the delegate received. */
  performs(): string[];
  /** The Media Session actions the service registered, and invoking one. */
  mediaSessionActions(): string[];
  invokeMediaSession(action: string): void;
  notifications(): Promise<{ title: string; body: string; tag: string }[]>;
}

declare global {
  interface Window {
    callkeepHarness: CallkeepHarness;
  }
}

// The test reads the shown notifications while the service shows them (see the helper).
trackNotificationShows();
const settledScope = globalThis as typeof globalThis & SettledNotificationsScope;

/**
 * The Media Session API has no way to read back registered handlers, so this map mirrors them.
 */
const handlers = new Map<string, () => void>();
/**
 * Taken before the replacement below, which would otherwise call itself, and bound because the
 * browser's method throws when called without its own receiver.
 */
const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
// The real setter runs first: if it throws for an action the browser does not support, the map
// stays unchanged.
navigator.mediaSession.setActionHandler = (action, handler) => {
  setActionHandler(action, handler);
  // A null handler unregisters the action. Otherwise the stored closure supplies the details
  // object, so invoking it needs no argument.
  if (handler === null) handlers.delete(action);
  else handlers.set(action, () => handler({ action }));
};

/**
 * Entries stay in order of arrival and are not cleared between reads, for example
 * `performAnswerCall call-1`.
 */
const performs: string[] = [];
/**
 * The outer call fixes the operation's name, the inner one is the delegate method. Only the call
 * id is recorded, so any further arguments leave no trace in `performs()`.
 */
const perform =
  (name: string) =>
  async (callId: string): Promise<boolean> => {
    performs.push(`${name} ${callId}`);
    return true;
  };
const delegate: CallkeepDelegate = {
  continueStartCallIntent: () => {},
  didPushIncomingCall: () => {},
  performStartCall: perform('performStartCall'),
  performAnswerCall: perform('performAnswerCall'),
  performEndCall: perform('performEndCall'),
  performSetHeld: perform('performSetHeld'),
  performSetMuted: perform('performSetMuted'),
  performSetSpeaker: perform('performSetSpeaker'),
  performSendDTMF: perform('performSendDTMF'),
  didActivateAudioSession: () => {},
  didDeactivateAudioSession: () => {},
  didReset: () => {},
};

async function start(): Promise<void> {
  await navigator.serviceWorker.register('./notification_worker.js');
  // `ready` resolves once a worker is active, which showing notifications through the registration
  // requires.
  const registration = await navigator.serviceWorker.ready;
  const hub = new MessageHub();
  QelvoraCallkeepAndroid.registerWith(hub.appEnd);
  const host = startWebNativeCallService({
    messenger: hub.nativeEnd,
    logger: { warning: (message, error) => console.warn(message, error) },
  });
  const callkeep = Callkeep.instance;
  // Set before `setUp`, so that the recorder is in place for whatever the set-up triggers.
  callkeep.setDelegate(delegate);
  await callkeep.setUp(
    new CallkeepOptions({
      ios: new CallkeepIOSOptions({
        appName: 'Qelvora',
        ringtoneAsset: 'assets/ringtones/incoming-call-1.mp3',
        iconTemplateImageAsset: null,
        integerOption1: 13,
        integerOption2: 13,
        supportedHandleTypes: new Set(['number'] as const),
        flagOption1: false,
        flagOption2: true,
        flagOption3: true,
      }),
      android: new CallkeepAndroidOptions({
        ringtoneAsset: 'assets/ringtones/incoming-call-1.mp3',
        incomingCallPath: '/main/call',
        rootPath: '/main',
      }),
    }),
  );
  window.callkeepHarness = {
    reportIncomingCall: (callId, name) =>
      callkeep.reportNewIncomingCall(callId, CallkeepHandle.number('+15550100'), name, false),
    answerCall: (callId) => callkeep.answerCall(callId),
    ringtone: () => {
      const { src, loop, paused, currentTime } = host.ringtone;
      return { src, loop, paused, currentTime };
    },
    performs: () => [...performs],
    // Sorted, so that a test does not depend on the order of registration.
    mediaSessionActions: () => [...handlers.keys()].sort(),
    // An action without a handler is silently ignored.
    invokeMediaSession: (action) => handlers.get(action)?.(),
    notifications: async () =>
      (await settledScope.settledNotifications(registration)).map(({ title, body, tag }) => ({
        title,
        body,
        tag,
      })),
  };
  // Comes last: if any earlier step fails, the page does not report ready.
  document.getElementById('state')?.replaceChildren('ready');
}

void start();
