/*
 * Feeds links to deepLinkBuilder and checks two things: the decision it returns, flattened to a
 * short text, and what the handlers did on the way. Those side effects land in the pending-call
 * buffer, the dial requests and the plain arrays that the callbacks and the log listener push to.
 * All of this state is module-level and rebuilt before each test, so a test may use up the
 * recorded call or flip a flag without touching the next one.
 */
import { AndroidPendingCallHandler, PendingCall, pendingCallLink } from '@qelvora/qelvora_callkeep';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialRequests } from '../../data/dial_requests/index.ts';
import {
  MemoryPendingCallRecordStore,
  PENDING_CALL_PATH,
} from '../../data/pending_call_records/index.ts';
import { Level, Logger, type LogRecord } from '../../utils/logging/index.ts';
import { PlatformDeepLink, WEB_LINK_HOST } from './deep_link.ts';
import { deepLinkBuilder } from './deep_link_handlers.ts';

const APP = 'https://app.qelvora.test';
const WEB = `https://${WEB_LINK_HOST}`;
/**
 * The flags are video, mute and hold, in that order. Video is true here while the forged link
 * below says false, so a mix-up of the two sources shows.
 */
const RECORDED = new PendingCall('call-7', 'Ann Lee', '+380501112233', true, true, false);

let handler: AndroidPendingCallHandler;
let records: MemoryPendingCallRecordStore;
let undefinedActive: boolean;
let answered: string[];
let dialRequests: DialRequests;
let emergencies: string[];
let logLines: string[];
let stopLog: () => void;

beforeEach(async () => {
  handler = new AndroidPendingCallHandler();
  records = new MemoryPendingCallRecordStore();
  await records.record(RECORDED);
  undefinedActive = false;
  answered = [];
  dialRequests = new DialRequests();
  emergencies = [];
  logLines = [];
  // The handler writes its FINE line only when that level is loggable, so the log expectations
  // need the level opened up.
  Logger.root.level = Level.ALL;
  stopLog = Logger.get('DeepLinkHandler').onRecord((record: LogRecord) =>
    logLines.push(`${record.level.name} ${record.message}`),
  );
});

// A listener left behind would push each later record a second time into the current array and
// break the exact log comparisons.
afterEach(() => stopLog());

/**
 * Sends one link through the whole handler chain. Routes are joined bottom to top, and a followed
 * link keeps its path and query but loses its host.
 */
async function resolve(href: string, initial: boolean): Promise<string> {
  const result = await deepLinkBuilder(new PlatformDeepLink(new URL(href), initial), {
    pendingCallHandler: handler,
    pendingCallRecords: records,
    onAnsweredPendingCall: (call) => answered.push(call.id),
    dialRequests,
    onEmergencyNumber: (number) => emergencies.push(number),
    // Read at call time, so a test can change the flag between two links.
    isRouteActive: (name) => name === 'UndefinedScreenPageRoute' && undefinedActive,
  });
  switch (result.kind) {
    case 'follow':
      return `follow ${result.url.pathname}${result.url.search}`;
    case 'openRoutes':
      return `open ${result.routes.map((route) => route.name).join(' > ')}`;
    default:
      return result.kind;
  }
}

describe('deep links', () => {
  // The "/" rows differ only in the initial flag: at start no handler claims the link and the
  // fallback opens the root, while in a running app it is ignored.
  it.each([
    [`${APP}/`, true, 'openRoot'],
    [`${APP}/`, false, 'ignore'],
    [`${APP}/settings`, false, 'openRoot'],
    [
      `${APP}/autoprovision?config_token=c&tenant_id=t&core_url=https%3A%2F%2Fcore`,
      false,
      'follow /autoprovision?config_token=c&tenant_id=t&core_url=https%3A%2F%2Fcore',
    ],
    [`${WEB}/autoprovision?config_token=c`, true, 'follow /autoprovision?config_token=c'],
    [`${WEB}/some/page`, true, 'open MainShellRoute > UndefinedScreenPageRoute'],
    [`${WEB}/some/page`, false, 'open UndefinedScreenPageRoute'],
    // On the web-link host "/main/call" is no pending call.
    [`${WEB}/main/call?callId=call-7`, false, 'open UndefinedScreenPageRoute'],
  ] as const)('%s (initial: %s) leads to %s', async (href, initial, expected) => {
    expect(await resolve(href, initial)).toBe(expected);
    expect(handler.pendingCalls).toEqual([]);
  });

  it('shows the undefined screen once for two unreadable links in a row', async () => {
    expect(await resolve(`${WEB}/a`, false)).toBe('open UndefinedScreenPageRoute');
    undefinedActive = true;
    expect(await resolve(`${WEB}/b`, false)).toBe('ignore');
    // A starting link still needs the shell, but the undefined screen is already active and is not
    // added again.
    expect(await resolve(`${WEB}/c`, true)).toBe('open MainShellRoute');
  });

  it.each([
    [true, 'openRoot'],
    [false, 'ignore'],
  ] as const)('hands a recorded pending call over once (initial: %s)', async (initial, result) => {
    const href = `${APP}/main/call?callId=call-7&displayName=Forged&number=%2B1900&hasVideo=false`;
    expect(await resolve(href, initial)).toBe(result);
    // The details are the recorded ones, not the link's.
    expect(handler.pendingCalls).toEqual([RECORDED]);
    expect(logLines).toEqual([
      'FINE Pending call deeplink: PendingCall{id: call-7, displayName: Ann Lee, handle: +380501112233, hasVideo: true, hasMute: true, hasHold: false}',
    ]);
    // The record is used up: the same link again brings no call.
    await resolve(href, false);
    expect(handler.pendingCalls).toHaveLength(1);
  });

  it('shows nothing for a crafted link of a call nobody recorded', async () => {
    const crafted = `${APP}/main/call?callId=made-up&displayName=Bank&number=%2B1900&hasVideo=true`;
    expect(await resolve(crafted, false)).toBe('ignore');
    expect(handler.pendingCalls).toEqual([]);
    // The path alone claims the link, so the result stays "ignore" instead of falling through to
    // the root, and the warning repeats none of the link's details.
    expect(logLines).toEqual(['WARNING Pending call deeplink for no recorded call; ignored']);
  });

  it('takes a recorded display name with "&", "=", "%" and "+" as it is, and no link adds a detail', async () => {
    const hostile = new PendingCall(
      'call&id=9',
      'x&number=911 100% a+b=c',
      '+15550100',
      false,
      false,
      false,
    );
    await records.record(hostile);
    // Shares only the id with the recorded call; every other detail differs, so any value taken
    // from the link would fail the comparison.
    const forged = new PendingCall(hostile.id, 'Bank', '911', true, true, true);
    const link = pendingCallLink(APP, PENDING_CALL_PATH, forged);
    link.searchParams.append('number', '112');
    await resolve(link.href, false);
    expect(handler.pendingCalls).toEqual([hostile]);
    expect(String(handler.pendingCalls[0])).toBe(
      'PendingCall{id: call&id=9, displayName: x&number=911 100% a+b=c, handle: +15550100, hasVideo: false, hasMute: false, hasHold: false}',
    );
  });

  it('tells the native side of a call answered on its notification, and never for a link key', async () => {
    await records.record(new PendingCall('call-9', 'Cy', '+1', false, false, false));
    await resolve(`${APP}/main/call?callId=call-7&answered=true`, false);
    expect(answered).toEqual([]);
    // The answered mark comes from the record store; the link that follows carries nothing but the
    // id.
    await records.markAnswered('call-9');
    await resolve(`${APP}/main/call?callId=call-9`, false);
    expect(answered).toEqual(['call-9']);
    expect(handler.pendingCalls.map((call) => call.id)).toEqual(['call-7', 'call-9']);
  });

  // Columns: case, link, initial, result, number left for the keypad, emergency numbers reported.
  // In the first row "tel:+1-201-555-0123;ext=5" loses its hyphens and extension. "9 1 1" is
  // joined before the emergency check, so spacing does not let it into the keypad.
  it.each([
    [
      'a tel: link',
      `${APP}/?dial=tel%3A%2B1-201-555-0123%3Bext%3D5`,
      false,
      'ignore',
      '+12015550123',
      [],
    ],
    ['a tel: link at start', `${APP}/?dial=tel%3A0501112233`, true, 'openRoot', '0501112233', []],
    ['an emergency number', `${APP}/?dial=tel%3A112`, false, 'ignore', null, ['112']],
    [
      'an emergency number written apart',
      `${APP}/?dial=tel%3A9%201%201`,
      false,
      'ignore',
      null,
      ['911'],
    ],
    ['a link without digits', `${APP}/?dial=tel%3Aabc`, false, 'ignore', null, []],
    [
      'a dial link from the web-link host',
      `${WEB}/?dial=tel%3A123`,
      false,
      'open UndefinedScreenPageRoute',
      null,
      [],
    ],
  ] as const)(
    'takes %s into the keypad only, never into a call',
    async (_name, href, initial, result, filled, told) => {
      expect(await resolve(href, initial)).toBe(result);
      expect(dialRequests.take()).toBe(filled);
      expect(emergencies).toEqual(told);
    },
  );
});
