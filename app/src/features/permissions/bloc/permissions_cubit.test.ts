/*
 * Each case runs one whole permission request against scripted answers, then checks the states it
 * passed through, the denied flag, the permissions asked for or the log lines. The `run` helper
 * builds the fakes and the cubit, subscribes before it starts the request, and returns once the
 * request has settled. Cases about dismissing a tip or an error carry on with the cubit it
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { AppPermissions } from '../../../data/app_permissions/index.ts';
import { FakePermissions } from '../../../platform/permissions/index.ts';
import { Level, Logger } from '../../../utils/logging/index.ts';
import type {
  PushAuthorizationStatus,
  PushNotificationPermission,
} from '../data/push_notification_permission.ts';
import { PermissionsCubit } from './permissions_cubit.ts';
import { PermissionsState } from './permissions_state.ts';

/**
 * An `Error` given as the answer is thrown inside an async method, so the cubit meets it as a
 * rejected promise at its `await`, not as a returned value.
 */
class FakePush implements PushNotificationPermission {
  constructor(private readonly answer: PushAuthorizationStatus | Error) {}
  async requestPermission(): Promise<PushAuthorizationStatus> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * With no arguments this is the case of no scripted runtime answer, contacts on, no known maker
 * and push authorised. Each test overrides only what it is about.
 */
async function run({
  answers = {},
  contactsEnabled = true,
  manufacturer = null as string | null,
  push = 'authorized' as PushAuthorizationStatus | Error,
} = {}) {
  const platform = new FakePermissions();
  // `Object.entries` widens the keys to plain strings, hence the casts below. The compiler
  // therefore does not check the permission names a test passes in.
  for (const [permission, status] of Object.entries(answers)) {
    platform.answers.set(permission as never, status as never);
  }
  const permissions = await AppPermissions.create({ platform, contactsEnabled });
  const cubit = new PermissionsCubit({
    permissions,
    device: { manufacturer },
    pushPermission: new FakePush(push),
  });
  // States are kept as text, so one comparison covers both the kind and the fields. Subscribing
  // before the request is what lets the list catch `inProgress`.
  const states: string[] = [];
  cubit.stream.subscribe((state) => states.push(String(state)));
  await cubit.requestPermissions();
  return { cubit, states, permissions, platform };
}

describe('PermissionsCubit', () => {
  it('ends in success when every permission is refused, and the denied flag stays', async () => {
    const { states, permissions } = await run();
    expect(states).toEqual(['PermissionsState.inProgress()', 'PermissionsState.success()']);
    expect(permissions.isDenied).toBe(true);
  });

  it('clears the denied flag when some permission is granted', async () => {
    // One grant is enough: the microphone clears the flag although the camera is permanently
    // denied and contacts has no answer.
    const { permissions } = await run({
      answers: { microphone: 'granted', camera: 'permanentlyDenied' },
    });
    expect(permissions.isDenied).toBe(false);
  });

  it('asks for contacts only when the contacts tab is configured', async () => {
    const { platform } = await run({ contactsEnabled: false });
    // The outer list has one item for each request to the platform, so this also checks that both
    // permissions went out together in a single request.
    expect(platform.requested).toEqual([['microphone', 'camera']]);
  });

  // `XiaoMi` is lowercased to `xiaomi` and matches. `Google` and null both give no maker, so those
  // runs end in plain success.
  it.each([
    ['xiaomi', 'PermissionsState.manufacturerTipNeeded(manufacturer: Manufacturer.xiaomi)'],
    ['XiaoMi', 'PermissionsState.manufacturerTipNeeded(manufacturer: Manufacturer.xiaomi)'],
    ['Google', 'PermissionsState.success()'],
    [null, 'PermissionsState.success()'],
  ])('for the maker %s ends in %s', async (manufacturer, last) => {
    const { states, cubit } = await run({ manufacturer });
    expect(states.at(-1)).toBe(last);
    if (manufacturer?.toLowerCase() === 'xiaomi') {
      cubit.dismissManufacturerTip();
      expect(cubit.state).toEqual(PermissionsState.success());
    }
  });

  it('turns a failed request into the failure state, which dismissing clears', async () => {
    const failure = new Error('prompt failed');
    // The runtime permissions are answered first and the push prompt rejects after them, so the
    // failure comes from the second step of the request.
    const { states, cubit } = await run({ push: failure });
    expect(states.at(-1)).toBe('PermissionsState.failure(error: Error: prompt failed)');
    cubit.dismissError();
    expect(cubit.state).toEqual(PermissionsState.initial());
  });

  it.each([
    ['authorized', 'User granted permission'],
    ['provisional', 'User granted provisional permission'],
    ['denied', 'User declined or has not accepted permission'],
  ] as const)('logs the push answer %s', async (push, line) => {
    const lines: string[] = [];
    // The cubit logs at info level, so the root level is opened up for the record to reach the
    // listener.
    Logger.root.level = Level.ALL;
    const stop = Logger.get('FirebaseMessaging').onRecord((record) => lines.push(record.message));
    await run({ push });
    // The logger is shared by name, so the listener is removed before the next case logs to it.
    stop();
    expect(lines).toEqual([line]);
  });

  it('tells the states apart although most carry no field', () => {
    // Neither state has a field, so a comparison of fields alone would find them equal.
    expect(PermissionsState.initial().equals(PermissionsState.success())).toBe(false);
    expect(PermissionsState.success().equals(PermissionsState.success())).toBe(true);
  });
});
