/*
 * Runs the API client end to end against a core emulator that is started once and shared by the
 * tests. The emulator is reset before each test, so a test signs in for itself rather than relying
 * on an earlier session. Clients come from `clientOf`, which also records their transport, and
 * `afterAll` closes those transports before it stops the emulator.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningEmulator, startEmulator } from '../../../tools/core_emulator/src/testing.ts';
import { createHttpClient } from './http_client/create_http_client.ts';
import type { FetchHttpClient } from './http_client/fetch_http_client.ts';
import { HttpTlsError } from './http_client/http_client_error.ts';
import { AppStatus } from './models/app_status.ts';
import { SessionLoginCredential } from './models/session_credentials.ts';
import { QelvoraApiClient } from './qelvora_api_client.ts';
import { RequestFailure } from './request_failure.ts';
import { TrustCertificate, TrustedCertificates } from './ssl_certificates/trusted_certificates.ts';
import { StoreInfoExtractor } from './store_info_extractor/store_info_extractor.ts';
import { recordingLogger } from './testing/scripted_server.ts';

const CLIENT = { bundleId: 'com.qelvora.app', type: 'android', identifier: 'install-e2e' } as const;

let core: RunningEmulator;
/**
 * Filled by `clientOf` and emptied of open connections in `afterAll`, so a test that fails halfway
 * still has its transport closed.
 */
const httpClients: FetchHttpClient[] = [];

beforeAll(async () => {
  core = await startEmulator();
});
afterAll(async () => {
  await Promise.all(httpClients.map((http) => http.close()));
  await core.stop();
});
// The result is returned, not dropped, so that Vitest waits for a pending reset before the test
// starts.
beforeEach(() => core.control.reset());

/**
 * With the defaults a client has no tenant and no extra anchor. The logger is handed back so that
 * a test can inspect what the client logged.
 */
function clientOf(url: string, tenantId = '', trusted = TrustedCertificates.empty) {
  const http = createHttpClient(trusted);
  httpClients.push(http);
  const logger = recordingLogger();
  return { client: QelvoraApiClient.inner(new URL(url), tenantId, http, { logger }), logger };
}

/**
 * A function, not a constant: `core` is assigned in `beforeAll`, so reading its certificate while
 * the module loads would fail on undefined.
 */
const anchor = () =>
  new TrustedCertificates([new TrustCertificate(new TextEncoder().encode(core.certificatePem))]);

describe('QelvoraApiClient against the core emulator', () => {
  it('signs in over HTTPS with the emulator certificate as anchor and reads the session data', async () => {
    const { client, logger } = clientOf(core.httpsUrl, '', anchor());
    const system = await client.getSystemInfo();
    // The pattern has no end anchor, so a suffix after the three numbers is accepted.
    expect(system.core.version.version).toMatch(/^\d+\.\d+\.\d+/);
    const session = await client.createSession(
      new SessionLoginCredential({ ...CLIENT, login: 'alice@example.com', password: 'alice-demo' }),
    );
    const info = await client.getUserInfo(session.token);
    expect(info.email).toBe('alice@example.com');
    expect(info.numbers.main).not.toBe('');
    await client.updateAppStatus(session.token, new AppStatus({ register: false }));
    expect((await client.getAppStatus(session.token)).register).toBe(false);
    expect((await client.getUserContactList(session.token)).length).toBeGreaterThan(0);
    await client.deleteSession(session.token);
    // Turns the expected rejection into a value. If the call succeeded after the logout, the user
    // info would land here and the 401 check would fail.
    const afterLogout = await client.getUserInfo(session.token).catch((e: unknown) => e);
    expect((afterLogout as RequestFailure).statusCode).toBe(401);
    const logged = logger.lines.join('\n');
    expect(logged).not.toContain(session.token);
    expect(logged).not.toContain('alice-demo');
  });

  it('refuses the emulator over HTTPS without the anchor', async () => {
    const { client } = clientOf(core.httpsUrl);
    const failure = (await client.getSystemInfo().catch((e: unknown) => e)) as RequestFailure;
    expect(failure).toBeInstanceOf(RequestFailure);
    // The handshake fails before any HTTP answer, so there is no status; the transport's own error
    // is kept as the cause.
    expect(failure.statusCode).toBeNull();
    expect(failure.cause).toBeInstanceOf(HttpTlsError);
  });

  it('reaches a tenant below its path', async () => {
    const { client } = clientOf(core.url, 'acme');
    const session = await client.createSession(
      new SessionLoginCredential({
        ...CLIENT,
        login: 'carol@acme.example',
        password: 'carol-demo',
      }),
    );
    expect((await client.getUserInfo(session.token)).email).toBe('carol@acme.example');
  });

  it('reports a wrong password with the core error body', async () => {
    const { client } = clientOf(core.url);
    const failure = (await client
      .createSession(
        new SessionLoginCredential({ ...CLIENT, login: 'alice@example.com', password: 'nope' }),
      )
      .catch((e: unknown) => e)) as RequestFailure;
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure.statusCode).toBeGreaterThanOrEqual(400);
    expect(failure.error?.code).not.toBeNull();
  });

  it('reads the published version from the emulated store page', async () => {
    // The test sets the version itself, so finding 2.10.3 below shows that it was read from the
    // emulator's page.
    await core.control.setStore({ version: '2.10.3', status: 200 });
    const info = await new StoreInfoExtractor(new URL(core.url)).getStoreInfo('com.qelvora.app');
    expect(info?.version.version).toBe('2.10.3');
  });
});
