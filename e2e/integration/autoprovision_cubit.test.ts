import { RequestFailure } from '@qelvora/qelvora_api';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AutoprovisionConfig,
  type AutoprovisionLink,
} from '../../app/src/features/autoprovision/bloc/autoprovision_config.ts';
import { AutoprovisionCoreUrlRejected } from '../../app/src/features/autoprovision/bloc/autoprovision_core_url.ts';
import { AutoprovisionCubit } from '../../app/src/features/autoprovision/bloc/autoprovision_cubit.ts';
import {
  type AutoprovisionError,
  AutoprovisionReplaceConfirmationNeeded,
  AutoprovisionSessionCreated,
} from '../../app/src/features/autoprovision/bloc/autoprovision_state.ts';
import { Level, Logger, type LogRecord } from '../../app/src/utils/logging/index.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';
import { emulatorClientFactory, TEST_CLIENT_FIELDS } from '../support/login_test_support.ts';

let core: RunningEmulator;

beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(() => core.control.reset());

const SIGNED_OUT = { token: null, tenantId: null, coreUrl: null };

function cubitFor(
  link: Partial<AutoprovisionLink>,
  session: { token: string | null; tenantId: string | null; coreUrl: string | null } = SIGNED_OUT,
  allowLoopbackHttp = true,
): AutoprovisionCubit {
  const config = AutoprovisionConfig.fromLink(
    { configToken: 'demo-autoprovision', tenantId: null, coreUrl: null, ...link },
    session,
    `${core.url}/`,
  );
  return new AutoprovisionCubit(config, {
    createClient: emulatorClientFactory(core),
    clientFields: () => TEST_CLIENT_FIELDS,
    allowLoopbackHttp,
  });
}

async function exchanges() {
  return core.control.requests({ route: 'POST session/auto-provision' });
}

describe('AutoprovisionCubit', () => {
  it('exchanges the token at the demo core with no tenant when signed out', async () => {
    const cubit = cubitFor({});
    await cubit.init();
    expect(cubit.state).toEqual(
      new AutoprovisionSessionCreated({
        token: (cubit.state as AutoprovisionSessionCreated).token,
        userId: '101',
        coreUrl: `${core.url}/`,
        tenantId: '',
      }),
    );
    const [exchange] = await exchanges();
    expect(exchange?.tenantId).toBe('');
    expect(exchange?.body).toMatchObject({ bundle_id: 'com.qelvora.test', type: 'android' });
  });

  it('asks first when signed in, then exchanges at the current core and ends the old session there', async () => {
    const old = await core.control.createSession('102');
    const cubit = cubitFor({}, { token: old.token, tenantId: '', coreUrl: `${core.url}/` });
    await cubit.init();
    expect(cubit.state).toEqual(new AutoprovisionReplaceConfirmationNeeded());
    expect(await exchanges()).toEqual([]);

    await cubit.confirmReplaceSession();
    expect(cubit.state).toBeInstanceOf(AutoprovisionSessionCreated);
    const sessions = await core.control.sessions();
    expect(sessions.find((s) => s.sessionId === old.sessionId)).toBeUndefined();
    const [deletion] = await core.control.requests({ route: 'DELETE session' });
    expect(deletion?.status).toBe(204);
  });

  it('lets the tenant of the answer win over the link', async () => {
    await core.control.addConfigToken('acme-link', '201');
    const cubit = cubitFor({ configToken: 'acme-link' });
    await cubit.init();
    expect((cubit.state as AutoprovisionSessionCreated).tenantId).toBe('acme');
  });

  it.each([
    [401, null],
    [500, { code: 'boom', message: 'x' }],
  ])('ends in an error when the core answers %i', async (status, body) => {
    await core.control.fault({
      route: 'POST session/auto-provision',
      status,
      ...(body === null ? {} : { body }),
    });
    const cubit = cubitFor({});
    await cubit.init();
    const { error } = cubit.state as AutoprovisionError;
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).statusCode).toBe(status);
  });

  it('still starts the new session when the old one cannot be ended', async () => {
    await core.control.fault({ route: 'DELETE session', status: 500 });
    const cubit = cubitFor({}, { token: 'old-session-x', tenantId: '', coreUrl: `${core.url}/` });
    await cubit.init();
    await cubit.confirmReplaceSession();
    expect(cubit.state).toBeInstanceOf(AutoprovisionSessionCreated);
  });

  it('keeps the old session when the page is left before the core answers', async () => {
    const old = await core.control.createSession('102');
    const cubit = cubitFor({}, { token: old.token, tenantId: '', coreUrl: `${core.url}/` });
    await cubit.init();
    const exchange = cubit.confirmReplaceSession();
    await cubit.close();
    await exchange;
    // The app still holds the old session, so it must stay valid on its core.
    expect(await core.control.requests({ route: 'DELETE session' })).toEqual([]);
    const sessions = await core.control.sessions();
    expect(sessions.some((s) => s.sessionId === old.sessionId)).toBe(true);
  });

  it.each([
    ['http://core.example.com/', true],
    ['https://user:pass@core.example.com/', true],
    ['not a url', true],
    ['ftp://core.example.com/', true],
    ['http://127.0.0.1:9/', false],
  ])('refuses the link core %s before anything is sent', async (coreUrl, allowLoopbackHttp) => {
    const cubit = cubitFor(
      { coreUrl },
      { token: 'old', tenantId: '', coreUrl: null },
      allowLoopbackHttp,
    );
    await cubit.init();
    expect((cubit.state as AutoprovisionError).error).toBeInstanceOf(AutoprovisionCoreUrlRejected);
    expect(await core.control.requests()).toEqual([]);
  });

  it('accepts a plain-http core on this machine in development and test builds', async () => {
    const cubit = cubitFor({ coreUrl: `${core.url}/` });
    await cubit.init();
    expect(cubit.state).toBeInstanceOf(AutoprovisionSessionCreated);
  });

  it('keeps the configuration token and both session tokens out of its text forms and the log', async () => {
    const records: LogRecord[] = [];
    const stop = Logger.root.onRecord((record) => records.push(record));
    const previous = Logger.root.level;
    Logger.root.level = Level.ALL;
    try {
      await core.control.addConfigToken('cfg-token-7f3a9', '101');
      const old = await core.control.createSession('102');
      const cubit = cubitFor(
        { configToken: 'cfg-token-7f3a9' },
        { token: old.token, tenantId: '', coreUrl: `${core.url}/` },
      );
      const texts: string[] = [String(cubit.config)];
      cubit.stream.subscribe((state) => texts.push(String(state)));
      await cubit.init();
      await cubit.confirmReplaceSession();
      const created = cubit.state as AutoprovisionSessionCreated;
      texts.push(...records.map((r) => `${r.message} ${r.errorText ?? ''}`));
      for (const text of texts) {
        for (const secret of ['cfg-token-7f3a9', old.token, created.token]) {
          expect(text).not.toContain(secret);
        }
      }
      expect(texts[0]).toBe(
        `AutoprovisionConfig(configToken: ***, oldToken: ***, tenantId: , oldTenantId: , defaultCoreUrl: ${core.url}/, coreUrl: ${core.url}/, oldCoreUrl: ${core.url}/)`,
      );
    } finally {
      Logger.root.level = previous;
      stop();
    }
  });
});
