/*
 * Runs the shell's call integration against an in-process fake native service, joined to the app's
 * side of the plugin by one message hub. Both tests build a MainShellCallkeep and watch the status
 * of the shared Callkeep.instance. Their order matters: the first ends with the facade
 * uninitialized again, and the second sets it up from there.
 */
import { Callkeep } from '@qelvora/qelvora_callkeep';
import {
  MessageHub,
  type POptions,
  QelvoraCallkeepAndroid,
} from '@qelvora/qelvora_callkeep_android';
import { FakeNativeCallService } from '@qelvora/qelvora_callkeep_android/web_host';
import { beforeAll, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '../../utils/logging/index.ts';
import { MainShellCallkeep, mainShellCallkeepOptions } from './main_shell_callkeep.ts';

let native: FakeNativeCallService;

beforeAll(() => {
  const hub = new MessageHub();
  native = new FakeNativeCallService({ messenger: hub.nativeEnd, logger: { warning: () => {} } });
  native.start();
  QelvoraCallkeepAndroid.registerWith(hub.appEnd);
});

it('sets the integration up with both option records and tears it down with the session', async () => {
  const callkeep = Callkeep.instance;
  const resource = new MainShellCallkeep(callkeep, mainShellCallkeepOptions('Qelvora'));
  expect(callkeep.status).toBe('configuring');
  await vi.waitFor(() => expect(callkeep.status).toBe('active'));
  // Index 0 is the set-up call because nothing has used the shared fake before this test; a test
  // placed ahead of it would shift the index.
  const [options] = (native.messages[0]?.args ?? []) as [POptions];
  expect(options.ios.toList()).toEqual([
    'Qelvora',
    'assets/ringtones/incoming-call-1.mp3',
    'assets/callkeep/ios_icon_template_image.png',
    13,
    13,
    false,
    true,
    false,
    false,
    true,
    true,
  ]);
  expect(options.android.toList()).toEqual([
    'assets/ringtones/incoming-call-1.mp3',
    '/main/call',
    '/main',
  ]);
  resource.close();
  expect(callkeep.status).toBe('terminating');
  await vi.waitFor(() => expect(callkeep.status).toBe('uninitialized'));
});

it('logs a failed set-up and stops nothing', async () => {
  const records: LogRecord[] = [];
  const stop = Logger.get('MainShell').onRecord((record) => records.push(record));
  native.failWith('setUp', 'busy', 'not now');
  new MainShellCallkeep(Callkeep.instance, mainShellCallkeepOptions('Qelvora'));
  // The rejection reaches the logger in a later microtask or task, so the expectation is retried
  // instead of checked at once.
  await vi.waitFor(() =>
    expect(records.map((record) => record.message)).toEqual(['Callkeep.setUp failed']),
  );
  expect(Callkeep.instance.status).toBe('configuring');
  stop();
});
