/*
 * Checks that the worker's call service shows, ends and hands over calls, driving it through the
 * app-side plugin instead of calling its channel handlers directly. One in-memory hub joins the
 * two ends: requests made on `app` reach `worker`, whose port writes to `shown`, while its
 * messages back reach the delegate and land in `reported`. Each test starts with a new hub and
 * empty logs.
 */
import {
  type CallkeepBackgroundServiceDelegate,
  CallkeepHandle,
} from '@qelvora/qelvora_callkeep_platform_interface';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageHub } from '../channel/message_hub.ts';
import { QelvoraCallkeepAndroid } from '../qelvora_callkeep_android.ts';
import { WorkerNativeCallService } from './worker_native_call_service.ts';

let shown: string[];
let worker: WorkerNativeCallService;
let app: QelvoraCallkeepAndroid;
let reported: string[];
let clock: number;

beforeEach(() => {
  const hub = new MessageHub();
  shown = [];
  reported = [];
  clock = 1_000;
  worker = new WorkerNativeCallService({
    messenger: hub.nativeEnd,
    // Reads `clock` at each call, so a test can move time between a call's arrival and its end.
    now: () => clock,
    port: {
      show: (call) => void shown.push(`show ${call.id} ${call.handle.value} ${call.displayName}`),
      close: (callId) => void shown.push(`close ${callId}`),
    },
  });
  worker.start();
  app = new QelvoraCallkeepAndroid(hub.appEnd);
  const delegate: CallkeepBackgroundServiceDelegate = {
    performEndCall: async (callId) => void reported.push(`performEndCall ${callId}`),
    endCallReceived: async (number, video, created, accepted, hungUp) =>
      void reported.push(
        `endCallReceived ${number} ${video} ${created.getTime()} ${accepted} ${hungUp?.getTime()}`,
      ),
  };
  app.setAndroidServiceDelegate(delegate);
});

const ring = (callId: string) =>
  app.incomingCallAndroidService(callId, CallkeepHandle.number('+1'), 'Ann', false);

describe('the worker native call service', () => {
  it('shows a call once and reports a decline and its end', async () => {
    await ring('c1');
    await ring('c1');
    expect(shown).toEqual(['show c1 +1 Ann']);
    // The call was stamped 1000 when it rang, so moving the clock now makes the end report carry
    // 1000 as created and 5000 as hung up.
    clock = 5_000;
    await worker.decline('c1');
    expect(shown).toEqual(['show c1 +1 Ann', 'close c1']);
    await vi.waitFor(() =>
      expect(reported).toEqual(['performEndCall c1', 'endCallReceived +1 false 1000 null 5000']),
    );
  });

  it('reports the end of a call the app ends, and of every call at endAllCalls', async () => {
    await ring('c1');
    await ring('c2');
    await app.hungUpAndroidService('c1');
    await app.endAllCalls();
    // `c1` has left the table by the time `endAllCalls` runs, so it is closed once, not twice.
    expect(shown.filter((line) => line.startsWith('close'))).toEqual(['close c1', 'close c2']);
    await vi.waitFor(() => expect(reported).toHaveLength(2));
    expect(worker.calls).toEqual([]);
  });

  it('reports nothing for a call handed over to the page', async () => {
    await ring('c1');
    expect((await worker.handOver('c1'))?.id).toBe('c1');
    // The handover already removed `c1`, so neither this nor the decline finds a call to close or
    // report.
    await app.endAllCalls();
    await worker.decline('c1');
    expect(shown).toEqual(['show c1 +1 Ann', 'close c1']);
    expect(reported).toEqual([]);
  });
});
