import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from '../../utils/logging/index.ts';
import { AndroidPendingCallHandler } from './android_pending_call_handler.ts';
import { PlatformDeepLink, WEB_LINK_HOST } from './deep_link.ts';
import { deepLinkBuilder } from './deep_link_handlers.ts';
import { PendingCall } from './pending_call.ts';
import {
  IndexedDbPendingCallRecordStore,
  MAX_PENDING_CALL_RECORDS,
  MemoryPendingCallRecordStore,
  type PendingCallRecordStore,
} from './pending_call_records.ts';

const APP = 'https://app.qelvora.test';
const WEB = `https://${WEB_LINK_HOST}`;
const RECORDED = new PendingCall({
  id: 'call-7',
  displayName: 'Ann Lee',
  number: '+380501112233',
  hasVideo: true,
  hasMute: true,
  hasHold: false,
});

let handler: AndroidPendingCallHandler;
let records: MemoryPendingCallRecordStore;
let undefinedActive: boolean;
let logLines: string[];
let stopLog: () => void;

beforeEach(async () => {
  handler = new AndroidPendingCallHandler();
  records = new MemoryPendingCallRecordStore();
  await records.record(RECORDED);
  undefinedActive = false;
  logLines = [];
  Logger.root.level = Level.ALL;
  stopLog = Logger.get('DeepLinkHandler').onRecord((record: LogRecord) =>
    logLines.push(`${record.level.name} ${record.message}`),
  );
});

afterEach(() => stopLog());

async function resolve(href: string, initial: boolean): Promise<string> {
  const result = await deepLinkBuilder(new PlatformDeepLink(new URL(href), initial), {
    pendingCallHandler: handler,
    pendingCallRecords: records,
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
    expect(logLines).toEqual(['WARNING Pending call deeplink for no recorded call; ignored']);
  });

  it.each([
    ['encoded twice by the native side', 'id%2Fwith%2Fslashes', 'id/with/slashes'],
    ['holding a literal percent', '50%25off', '50%off'],
    ['holding a percent that looks like an escape', '%2541', '%41'],
  ])('finds a call whose id is %s', async (_case, encoded, callId) => {
    await records.record(
      new PendingCall({
        id: callId,
        displayName: 'Bo',
        number: '+1',
        hasVideo: false,
        hasMute: false,
        hasHold: false,
      }),
    );
    await resolve(`${APP}/main/call?callId=${encoded}`, false);
    expect(handler.pendingCalls.map((call) => call.id)).toEqual([callId]);
  });
});

describe('pending calls', () => {
  it('reads flags only from the exact text "true"', () => {
    const call = PendingCall.fromMap({
      callId: 'c',
      hasVideo: 'True',
      hasMute: '1',
      hasHold: 'true',
    });
    expect([call.hasVideo, call.hasMute, call.hasHold]).toEqual([false, false, true]);
    expect(PendingCall.fromMap({}).toString()).toBe(
      'PendingCall{id: , displayName: , handle: , hasVideo: false, hasMute: false, hasHold: false}',
    );
  });

  it('buffers a call once by its id and hands the buffer to a listener that comes later', () => {
    const buffer = new AndroidPendingCallHandler();
    buffer.add(RECORDED);
    buffer.add(
      new PendingCall({
        id: 'call-7',
        displayName: 'Other',
        number: '+2',
        hasVideo: false,
        hasMute: false,
        hasHold: false,
      }),
    );
    const seen: string[] = [];
    const subscription = buffer.calls.subscribe((call) => seen.push(call.displayName));
    buffer.add(
      new PendingCall({
        id: 'call-8',
        displayName: 'Cy',
        number: '+3',
        hasVideo: false,
        hasMute: false,
        hasHold: false,
      }),
    );
    subscription.unsubscribe();
    expect(seen).toEqual(['Ann Lee', 'Cy']);
    expect(buffer.remove('call-7')).toBe(true);
    expect(buffer.pendingCalls.map((call) => call.id)).toEqual(['call-8']);
  });

  describe.each([
    [
      'IndexedDB',
      () => {
        let tick = 0;
        return new IndexedDbPendingCallRecordStore(new IDBFactory(), () => ++tick);
      },
    ],
    ['memory', () => new MemoryPendingCallRecordStore()],
  ] as const)('record store in %s', (_name, make) => {
    let store: PendingCallRecordStore;
    beforeEach(() => {
      store = make();
    });

    it('gives a recorded call once, and nothing for an unknown one', async () => {
      await store.record(RECORDED);
      expect(await store.take('unknown')).toBeNull();
      expect(await store.take('call-7')).toEqual(RECORDED);
      expect(await store.take('call-7')).toBeNull();
    });

    it('forgets a discarded call and keeps only the newest calls', async () => {
      await store.record(RECORDED);
      await store.discard('call-7');
      expect(await store.take('call-7')).toBeNull();
      for (let i = 0; i <= MAX_PENDING_CALL_RECORDS; i++) {
        await store.record(
          new PendingCall({
            id: `c${i}`,
            displayName: '',
            number: '+1',
            hasVideo: false,
            hasMute: false,
            hasHold: false,
          }),
        );
      }
      expect(await store.take('c0')).toBeNull();
      expect((await store.take(`c${MAX_PENDING_CALL_RECORDS}`))?.id).toBe(
        `c${MAX_PENDING_CALL_RECORDS}`,
      );
    });
  });
});
