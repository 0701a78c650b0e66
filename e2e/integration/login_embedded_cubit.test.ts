/*
 * Drives the embedded login cubit with the JSON messages a web page would post and checks what
 * becomes of them against a running core emulator. Before each test the emulator is reset and both
 * cubits are built anew around one shared notification recorder. A message goes into cubit.login,
 * and the result is read from loginCubit.state, from the recorded notifications or from the
 * requests the emulator logged.
 */
import { RequestFailure } from '@qelvora/qelvora_api';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginEmbedded } from '../../app/src/data/feature_access/index.ts';
import { LoginCubit } from '../../app/src/features/login/bloc/login_cubit.ts';
import {
  LoginEmbeddedCubit,
  parseWebViewResponse,
} from '../../app/src/features/login/bloc/login_embedded_cubit.ts';
import { LoginErrorNotification } from '../../app/src/features/login/bloc/login_notifications.ts';
import { Level, Logger, type LogRecord } from '../../app/src/utils/logging/index.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';
import {
  emulatorClientFactory,
  loginCubitOptions,
  RecordingNotifications,
} from '../support/login_test_support.ts';

let core: RunningEmulator;
let notifications: RecordingNotifications;
let loginCubit: LoginCubit;
let cubit: LoginEmbeddedCubit;

beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(async () => {
  // Tests below take the first logged request, so one left by an earlier test would be mistaken
  // for their own.
  await core.control.reset();
  notifications = new RecordingNotifications();
  loginCubit = new LoginCubit(loginCubitOptions(core, notifications));
  // The posted messages hold no core address. The first test expects coreUrl to be this page's URL
  // without its path, ending in a slash.
  loginCubit.setCustomLogin(new LoginEmbedded(null, new URL(`${core.url}/pages/login`), false));
  cubit = new LoginEmbeddedCubit({
    notifications,
    loginCubit,
    createClient: emulatorClientFactory(core),
  });
});

/**
 * Creates a real session in the emulator, so the core accepts the token. The extra keys are spread
 * last: sessionMessage('201', { tenant_id: 'acme' }) yields token, user_id "201" and tenant_id
 * "acme".
 */
async function sessionMessage(userId = '101', extra: object = {}): Promise<string> {
  const { token } = await core.control.createSession(userId);
  return JSON.stringify({ token, user_id: userId, ...extra });
}

describe('LoginEmbeddedCubit', () => {
  it('signs in with a session the core accepts, with an empty tenant when none is named', async () => {
    const message = await sessionMessage('101', { extra: 'ignored' });
    await cubit.login(message);
    expect(loginCubit.state.isSignedIn).toBe(true);
    expect(loginCubit.state.userId).toBe('101');
    expect(loginCubit.state.tenantId).toBe('');
    expect(loginCubit.state.coreUrl).toBe(`${core.url}/`);
    const [probe] = await core.control.requests({ route: 'GET user' });
    expect(probe?.sessionId).not.toBeNull();
  });

  it('checks a named tenant on its own path', async () => {
    const message = await sessionMessage('201', { tenant_id: 'acme' });
    await cubit.login(message);
    expect(loginCubit.state.tenantId).toBe('acme');
    const [probe] = await core.control.requests({ route: 'GET user' });
    expect(probe?.tenantId).toBe('acme');
  });

  it.each([
    ['not json at all', 'Failed to parse web view response: the message is not JSON'],
    ['["a"]', 'Failed to parse web view response: the message is not a JSON object'],
    [
      '{"user_id": "1"}',
      'Failed to parse web view response: SessionToken: field "token" is required (a string) but is absent',
    ],
  ])('reports %s without signing in', async (message, text) => {
    // The call resolves even for a bad message; the failure shows up only as a posted
    // notification.
    await cubit.login(message);
    expect(loginCubit.state.token).toBeNull();
    const [posted] = notifications.posted;
    expect(posted?.notification).toBeInstanceOf(LoginErrorNotification);
    expect(String((posted?.notification as LoginErrorNotification | undefined)?.error)).toBe(text);
  });

  it('never puts the message into the error, even when it holds a token', () => {
    const secret = 'tok-3f9a7c1e5b';
    // A broken object, bare text and valid JSON with a token of the wrong type. V8 can quote its
    // input in a JSON.parse error, so passing that error on could leak the token.
    const texts = [
      `{"token": "${secret}", user_id: 1}`,
      `${secret}`,
      `{"token": 5, "x": "${secret}"}`,
    ].map((message) => {
      try {
        parseWebViewResponse(message);
        return 'parsed';
      } catch (error) {
        return String(error);
      }
    });
    for (const text of texts) expect(text).not.toContain(secret);
  });

  it('refuses a token the core does not accept', async () => {
    // The message is well formed, so it passes parsing and is refused only by the core.
    await cubit.login(JSON.stringify({ token: 'forged-token-1', user_id: '101' }));
    expect(loginCubit.state.token).toBeNull();
    const [posted] = notifications.posted;
    expect(posted?.notification).toMatchObject({ error: expect.any(RequestFailure) });
    expect(notifications.texts).toEqual(['An unauthorized request failure occurred']);
  });

  it('takes the first accepted session and ignores every message after it', async () => {
    const handOvers = vi.spyOn(loginCubit, 'loginSigninSubmitted');
    const first = await sessionMessage('101');
    const second = await sessionMessage('102');
    // Both calls start before either finishes and both tokens are valid, so the test fixes the
    // number of hand-overs, not which user wins.
    await Promise.all([cubit.login(first), cubit.login(second)]);
    expect(handOvers).toHaveBeenCalledTimes(1);
    const signedIn = loginCubit.state.userId;
    await cubit.login('garbage');
    await cubit.login(second);
    expect(notifications.posted).toEqual([]);
    expect(handOvers).toHaveBeenCalledTimes(1);
    expect(loginCubit.state.userId).toBe(signedIn);
  });

  it('keeps the posted token out of the log', async () => {
    const records: LogRecord[] = [];
    const stop = Logger.root.onRecord((record) => records.push(record));
    const previous = Logger.root.level;
    Logger.root.level = Level.ALL;
    try {
      const message = await sessionMessage('101');
      const token = (JSON.parse(message) as { token: string }).token;
      // The trailing word breaks the JSON and takes the failure path. It has to come before the
      // good message, because after an accepted session later messages are ignored.
      await cubit.login(`${message} trailing`);
      await cubit.login(message);
      // Logs the raw message on purpose, so the check covers the logger's own output as well as
      // what the cubit writes.
      Logger.get('LoginEmbeddedTest').info(`${loginCubit.state} ${message}`);
      const logged = records.map((r) => `${r.message} ${r.errorText ?? ''}`).join('\n');
      expect(logged).not.toContain(token);
    } finally {
      Logger.root.level = previous;
      stop();
    }
  });
});
