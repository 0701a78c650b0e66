/*
 * Checks that secrets stay out of what the emulator prints, at two levels. The first block feeds
 * the masking functions fixed inputs; the second drives a whole emulator through password login,
 * one-time code login, push token registration and a signaling socket, then searches the captured
 * console text for the secrets used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { maskJson, maskUrl } from './masking.ts';
import { startEmulator } from './testing.ts';

describe('masking', () => {
  // Only the secret values change: parameter order, empty values such as "tenant_id=" and targets
  // without a query must come through exactly as they were.
  it.each([
    ['/signaling/v1?token=abc&force=true', '/signaling/v1?token=***&force=true'],
    [
      '/v1/messaging/websocket?token=a%20b&tenant_id=&vsn=2.0.0',
      '/v1/messaging/websocket?token=***&tenant_id=&vsn=2.0.0',
    ],
    ['/autoprovision?config_token=xyz', '/autoprovision?config_token=***'],
    ['/api/v1/system-info', '/api/v1/system-info'],
  ])('masks the secret query values of %s', (target, masked) => {
    expect(maskUrl(target)).toBe(masked);
  });

  it('masks secret keys at any depth and keeps the rest', () => {
    expect(
      maskJson({
        login: 'a',
        password: 'p',
        nested: [{ token: 't', api_token: 'x' }],
        code: '123456',
      }),
    ).toEqual({
      login: 'a',
      password: '***',
      nested: [{ token: '***', api_token: '***' }],
      code: '***',
    });
  });
});

describe('console output', () => {
  // The console spies are undone even after a failed test, so later output isn't swallowed.
  afterEach(() => vi.restoreAllMocks());

  it('never prints a password, token, one-time code or push token, even at debug level', async () => {
    const lines: string[] = [];
    const capture = (...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    };
    // The spies go in before the emulator starts, so its start-up lines are captured too.
    vi.spyOn(console, 'log').mockImplementation(capture);
    vi.spyOn(console, 'warn').mockImplementation(capture);
    const core = await startEmulator({ logLevel: 'debug' });
    try {
      const app = { bundle_id: 'b', type: 'android', identifier: 'i' };
      // The authorization header is added only when a token is passed, so the login calls go out
      // without one.
      const post = (path: string, body: unknown, token?: string) =>
        fetch(`${core.url}/api/v1/${path}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify(body),
        }).then((response) => response.json() as Promise<Record<string, string>>);
      const { token } = await post('session', {
        ...app,
        login: 'alice@example.com',
        password: 'alice-demo',
      });
      // The code is read back through the control client, and otp_id ties the verify call to this
      // request.
      const { otp_id } = await post('session/otp-create', { ...app, user_ref: 'bob@example.com' });
      const code = await core.control.latestOtpCode('bob@example.com');
      await post('session/otp-verify', { otp_id, code });
      await fetch(`${core.url}/api/v1/app/push-tokens`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ type: 'fcm', value: 'push-token-value' }),
      });
      // Here the token travels in the URL, so a logged request target would expose it unless
      // masked.
      const socket = new WebSocket(`${core.wsUrl}/signaling/v1?token=${token}&force=true`, [
        'qelvora-protocol',
      ]);
      // Waiting for the first server message makes sure the connection was handled before the
      // output is examined.
      await new Promise((resolve) => socket.once('message', resolve));
      socket.close();
      const output = lines.join('\n');
      // This proves that the capture works: with no output at all, the checks below would pass
      // without testing anything.
      expect(output).toContain('POST /api/v1/session 200');
      for (const secret of ['alice-demo', token, code, 'push-token-value']) {
        expect(output).not.toContain(secret);
      }
    } finally {
      await core.stop();
    }
  });
});
