/*
 * Checks two browser parts, the ringtone and the call notification, against a real web call
 * service that is driven through the app's own platform class. App and service talk over a message
 * hub, so `setUp`, incoming calls and answers take the full channel path before a part reacts. The
 * audio element, page visibility, notifications and windows are small fakes that record what was
 * done to them. The click tests need no service and call their function directly.
 */
import {
  CallkeepAndroidOptions,
  CallkeepHandle,
  CallkeepIOSOptions,
  CallkeepOptions,
} from '@qelvora/qelvora_callkeep_platform_interface';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageHub } from '../../channel/message_hub.ts';
import { QelvoraCallkeepAndroid } from '../../qelvora_callkeep_android.ts';
import { focusOnCallNotificationClick } from '../call_notification_clicks.ts';
import type { NativeCall } from '../native_call.ts';
import { WebNativeCallService } from '../web_native_call_service.ts';
import { HiddenCallNotificationPart } from './hidden_call_notification_part.ts';
import type { PageVisibility } from './page_visibility.ts';
import { RingtonePart } from './ringtone_part.ts';

const logger = { warning: () => {} };
let service: WebNativeCallService;
let app: QelvoraCallkeepAndroid;

beforeEach(() => {
  const hub = new MessageHub();
  service = new WebNativeCallService({ messenger: hub.nativeEnd, logger });
  // The service has to be listening before the app sends anything, since a call on a channel
  // without a handler is rejected.
  service.start();
  app = new QelvoraCallkeepAndroid(hub.appEnd);
  app.setDelegate({
    continueStartCallIntent: () => {},
    didPushIncomingCall: () => {},
    // The perform operations all answer true, so the app side refuses nothing and the tests see
    // only how the parts behave.
    performStartCall: async () => true,
    performAnswerCall: async () => true,
    performEndCall: async () => true,
    performSetHeld: async () => true,
    performSetMuted: async () => true,
    performSetSpeaker: async () => true,
    performSendDTMF: async () => true,
    didActivateAudioSession: () => {},
    didDeactivateAudioSession: () => {},
    didReset: () => {},
  });
});

const ring = (callId = 'in1') =>
  app.reportNewIncomingCall(callId, CallkeepHandle.number('+1'), 'Ann', false);

it('rings the set-up ringtone, looped, until the call is answered', async () => {
  const audio = {
    src: '',
    loop: false,
    currentTime: 3,
    play: vi.fn(async () => {}),
    pause: vi.fn(),
  };
  new RingtonePart(service, audio, 'https://app.test/main/', logger).start();
  await app.setUp(
    new CallkeepOptions({
      ios: new CallkeepIOSOptions({
        appName: 'Q',
        ringtoneAsset: null,
        iconTemplateImageAsset: null,
        integerOption1: 13,
        integerOption2: 13,
        supportedHandleTypes: new Set(),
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
  await ring();
  expect(audio).toMatchObject({
    src: 'https://app.test/main/assets/ringtones/incoming-call-1.mp3',
    loop: true,
  });
  // Played once when the call comes in; the pause must follow from answering, not from a timer or
  // a second call.
  expect(audio.play).toHaveBeenCalledTimes(1);
  await app.answerCall('in1');
  expect(audio.pause).toHaveBeenCalledTimes(1);
});

describe('the notification of a ringing call', () => {
  let hidden: boolean;
  let changed: () => void;
  let shown: string[];

  beforeEach(() => {
    hidden = false;
    shown = [];
    const visibility: PageVisibility = {
      // A getter, so the part reads the current value of `hidden` each time. Changing the variable
      // alone notifies no one; a test must also call `changed`.
      get hidden() {
        return hidden;
      },
      onChange: (listener) => {
        // Keeps the listener that the part registers when it starts, so `changed` can be called
        // only after `start`.
        changed = listener;
        return () => {};
      },
    };
    new HiddenCallNotificationPart(
      service,
      {
        show: async (call: NativeCall) => void shown.push(`show ${call.id} ${call.title}`),
        close: async (callId) => void shown.push(`close ${callId}`),
      },
      visibility,
      logger,
    ).start();
  });

  // The first call rings unseen by the notifier while the page is visible, and is shown once the
  // page is hidden; the second is shown at once. Ending the first closes its notification, so the
  // return of the page has only the second left to close.
  it('shows only while the page is hidden, and goes when the page comes back', async () => {
    await ring('in1');
    expect(shown).toEqual([]);
    hidden = true;
    changed();
    await ring('in2');
    expect(shown).toEqual(['show in1 Ann', 'show in2 Ann']);
    await app.reportEndCall('in1', 'Ann', 'remoteEnded');
    hidden = false;
    changed();
    expect(shown).toEqual(['show in1 Ann', 'show in2 Ann', 'close in1', 'close in2']);
  });
});

describe('a click on a call notification', () => {
  const ORIGIN = 'https://app.test';
  const window = (url: string, focused: string[]) => ({
    url,
    focus: async () => void focused.push(url),
  });

  // Each row gives the address stored with the notification, the open windows and the one expected
  // action. An exact match wins over an earlier window, any other window of the app comes next,
  // and a new one is opened only when there is none. An address of another origin is replaced by
  // the app's own origin.
  it.each([
    [
      'focuses the window that showed it',
      `${ORIGIN}/main`,
      [`${ORIGIN}/x`, `${ORIGIN}/main`],
      `focus ${ORIGIN}/main`,
    ],
    [
      'focuses another window of the app',
      `${ORIGIN}/main`,
      [`${ORIGIN}/settings`],
      `focus ${ORIGIN}/settings`,
    ],
    ['opens the app without a window', `${ORIGIN}/main`, [], `open ${ORIGIN}/main`],
    ['never opens another origin', 'https://evil.test/', [], `open ${ORIGIN}`],
  ])('%s', async (_name, url, open, expected) => {
    const done: string[] = [];
    await focusOnCallNotificationClick(
      { callId: 'c', url },
      {
        matchAll: async () => open.map((address) => window(address, done)),
        openWindow: async (address) => void done.push(`open ${address}`),
      },
      ORIGIN,
    );
    // A focused window records its bare address, so the word is added here. Comparing with a
    // one-element list also proves that nothing else was focused or opened.
    expect(done.map((entry) => (entry.startsWith('open') ? entry : `focus ${entry}`))).toEqual([
      expected,
    ]);
  });
});
