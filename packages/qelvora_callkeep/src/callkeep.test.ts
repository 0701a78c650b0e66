/*
 * Drives the call, background and log facades first against the placeholder platform, then through
 * the Android implementation to a fake native service. The facades are single instances, so the
 * status left by one test is the starting point of the next and the order of the tests matters.
 * The first group must finish before anything registers an implementation. The second group joins
 * both ends through one in-memory hub and checks what reaches the native end as well as what the
 * facade reports.
 */
import {
  CALLKEEP_CHANNEL_PREFIX,
  channelName,
  MessageHub,
  QelvoraCallkeepAndroid,
  StandardMessageCodec,
} from '@qelvora/qelvora_callkeep_android';
import { FakeNativeCallService } from '@qelvora/qelvora_callkeep_android/web_host';
import {
  CallkeepAndroidOptions,
  CallkeepHandle,
  CallkeepIOSOptions,
  CallkeepOptions,
  type CallkeepStatus,
  QelvoraCallkeepPlatform,
} from '@qelvora/qelvora_callkeep_platform_interface';
import { beforeAll, describe, expect, it } from 'vitest';
import { Callkeep } from './callkeep.ts';
import { BACKGROUND_OPERATIONS, CallkeepBackgroundService } from './callkeep_background_service.ts';
import { QelvoraCallkeepLogs } from './qelvora_callkeep_logs.ts';

const OPTIONS = new CallkeepOptions({
  ios: new CallkeepIOSOptions({
    appName: 'Qelvora',
    ringtoneAsset: null,
    iconTemplateImageAsset: null,
    integerOption1: 13,
    integerOption2: 13,
    supportedHandleTypes: new Set(['number'] as const),
    flagOption1: false,
    flagOption2: true,
    flagOption3: true,
  }),
  android: new CallkeepAndroidOptions({
    ringtoneAsset: null,
    incomingCallPath: '/main/call',
    rootPath: '/main',
  }),
});

const callkeep = Callkeep.instance;

/** The statuses `callkeep` emits from now on, read after the event loop has delivered them. */
function recordStatuses() {
  // Subscribes at the call itself, so it must run before the operation under test. The returned
  // `seen` ends the subscription, so it can be read once per recording.
  const seen: CallkeepStatus[] = [];
  const subscription = callkeep.statusStream.subscribe((status) => seen.push(status));
  return {
    seen: async () => {
      // The stream delivers on the asap scheduler, which runs before a zero timer; without this
      // wait the last events could still be pending.
      await new Promise((resolve) => setTimeout(resolve, 0));
      subscription.unsubscribe();
      return seen;
    },
  };
}

// The placeholder is current until an implementation registers, so these run first.
describe('without a platform implementation', () => {
  it('is one instance per context', () => {
    expect(Callkeep.instance).toBe(callkeep);
    expect(CallkeepBackgroundService.instance).toBe(CallkeepBackgroundService.instance);
  });

  it('fails setUp at once, leaving the status configuring with one event', async () => {
    const statuses = recordStatuses();
    expect(() => callkeep.setUp(OPTIONS)).toThrow('setUp() has not been implemented.');
    // The status changes before the platform is called, so the throw leaves it changed and the
    // step to active never gets attached.
    expect(callkeep.status).toBe('configuring');
    expect(await statuses.seen()).toEqual(['configuring']);
  });

  it.each([
    ['tearDown', () => callkeep.tearDown()],
    ['setDelegate', () => callkeep.setDelegate(null)],
    ['setPushRegistryDelegate', () => callkeep.setPushRegistryDelegate(null)],
    ['setLogsDelegate', () => QelvoraCallkeepLogs.instance.setLogsDelegate({ onLog: () => {} })],
    ['reportEndCall', () => callkeep.reportEndCall('c', 'Ann', 'missed')],
    ['sendDTMF', () => callkeep.sendDTMF('c', '1')],
  ])('fails %s synchronously with its own name', (name, operation) => {
    // The matcher calls the operation itself. A rejected promise would not satisfy it, so this
    // also proves that the failure comes before any promise is returned.
    expect(operation).toThrow(`${name}() has not been implemented.`);
  });

  it.each(BACKGROUND_OPERATIONS)(
    'fails the background $facade naming $platform',
    ({ facade, platform }) => {
      // The cast allows a call by the name in the table. A name that the service lacks would be
      // skipped by `?.`, and the missing throw would fail the test.
      const service = CallkeepBackgroundService.instance as unknown as Record<
        string,
        (...args: unknown[]) => unknown
      >;
      // One argument list serves the three call operations: `incomingCall` takes all four,
      // `endBackgroundCall` just the id, and `endAllBackgroundCalls` none.
      const args =
        facade === 'setBackgroundServiceDelegate'
          ? [{}]
          : ['c', CallkeepHandle.number('+1'), null, false];
      expect(() => service[facade]?.(...args)).toThrow(`${platform}() has not been implemented.`);
    },
  );

  it('refuses an implementation that does not extend the platform interface', () => {
    const lookalike = { setUp: async () => {} } as unknown as QelvoraCallkeepPlatform;
    expect(() => {
      QelvoraCallkeepPlatform.instance = lookalike;
    }).toThrow('must extend QelvoraCallkeepPlatform');
  });
});

describe('over the channels', () => {
  const hub = new MessageHub();
  const native = new FakeNativeCallService({
    messenger: hub.nativeEnd,
    logger: { warning: () => {} },
  });
  // Registration waits for this hook, which runs when the group starts. In the body of `describe`
  // it would run while tests are being collected, and the placeholder tests above would no longer
  // find the placeholder.
  beforeAll(() => {
    native.start();
    QelvoraCallkeepAndroid.registerWith(hub.appEnd);
  });
  const channel = (api: string, op: string) => channelName(CALLKEEP_CHANNEL_PREFIX, api, op);

  it('walks configuring, active, terminating, uninitialized, one event each', async () => {
    const statuses = recordStatuses();
    await callkeep.setUp(OPTIONS);
    expect(callkeep.status).toBe('active');
    // A second set-up while active goes back through configuring, so it adds two events and not
    // zero.
    await callkeep.setUp(OPTIONS);
    await callkeep.tearDown();
    // The placeholder's failed tear-down left it terminating.
    expect(await statuses.seen()).toEqual([
      'configuring',
      'active',
      'configuring',
      'active',
      'terminating',
      'uninitialized',
    ]);
  });

  it('stays where the call put it when the native side fails, and gives nothing to a late listener', async () => {
    native.failWith('setUp', 'busy', 'not now').failWith('tearDown', 'busy', 'not now');
    await expect(callkeep.setUp(OPTIONS)).rejects.toMatchObject({ code: 'busy' });
    expect(callkeep.status).toBe('configuring');
    // Subscribed after the change to configuring, so the empty list shows that a new listener gets
    // no replay of the current status.
    const late = recordStatuses();
    expect(await late.seen()).toEqual([]);
    await expect(callkeep.tearDown()).rejects.toMatchObject({ code: 'busy' });
    expect(callkeep.status).toBe('terminating');
    native.reset('tearDown');
    // The status is already terminating here, so this call changes it just once, on the answer.
    await callkeep.tearDown();
    expect(callkeep.status).toBe('uninitialized');
  });

  it('sends nulls for the update details left out, and the start options by name', async () => {
    // The fake's message list is shared by the group; emptying it leaves only the three calls
    // below to compare.
    native.messages.length = 0;
    await callkeep.reportUpdateCall('c1', true);
    await callkeep.reportUpdateCall('c1', false, { displayName: 'Ann', hasVideo: true });
    await callkeep.startCall('c2', CallkeepHandle.number('+1'), true, false, {
      displayNameOrContactIdentifier: 'Bo',
    });
    // `String` turns nulls and wire records into comparable text. The proximity flag is second in
    // the facade's `reportUpdateCall` but last on the wire, hence the closing 'true' and 'false'.
    expect(native.messages.map(({ operation, args }) => [operation, ...args.map(String)])).toEqual([
      ['reportUpdateCall', 'c1', 'null', 'null', 'null', 'true'],
      ['reportUpdateCall', 'c1', 'null', 'Ann', 'true', 'false'],
      ['startCall', 'c2', 'PHandle(type: number, value: +1)', 'Bo', 'true', 'false'],
    ]);
  });

  it.each(BACKGROUND_OPERATIONS.filter((operation) => operation.channel !== null))(
    'sends the background $facade on the channel $channel',
    async ({ facade, channel: op }) => {
      // Holds null for a message without a body and 'message' for one with bytes, which is enough
      // to tell the operations apart.
      const received: unknown[] = [];
      const codec = new StandardMessageCodec();
      // The filter has already dropped the entry without a channel, so the empty fallback for `op`
      // is not used.
      hub.nativeEnd.setMessageHandler(
        channel('PHostBackgroundServiceApi', op ?? ''),
        async (bytes) => {
          received.push(bytes === null ? null : 'message');
          // An empty list is the reply of an operation without a result; it lets the awaited call
          // below complete.
          return codec.encode([]);
        },
      );
      const service = CallkeepBackgroundService.instance as unknown as Record<
        string,
        (...args: unknown[]) => Promise<void>
      >;
      await service[facade]?.('c', CallkeepHandle.number('+1'), null, false);
      // An operation without arguments sends no body at all, while the others send their encoded
      // argument list.
      expect(received).toEqual([facade === 'endAllBackgroundCalls' ? null : 'message']);
    },
  );
});
