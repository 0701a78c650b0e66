/*
 * Follows push tokens from the push service and the registry delegate through `PushTokensBloc` to
 * an emulated core and into secure storage. `started` builds the bloc on a fresh session with an
 * in-memory store, and `uploads` reads back from the core which token requests arrived and how
 * they were answered. The tests cover the order of upload and storage, what closing stops, and
 * that a token stays out of the logs.
 */
import { createHttpClient, QelvoraApiClient } from '@qelvora/qelvora_api';
import type { PushRegistryDelegate } from '@qelvora/qelvora_callkeep_platform_interface';
import { NEVER } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  PushTokensBloc,
  PushTokensInitial,
  PushTokensInsertedOrUpdated,
  PushTokensStarted,
  PushTokensUploadSuccess,
} from '../../app/src/blocs/push_tokens/index.ts';
import { SecureStorage } from '../../app/src/data/secure_storage/index.ts';
import { FakePushMessaging, type PushMessaging } from '../../app/src/platform/push/index.ts';
import { MemorySecureStore } from '../../app/src/platform/secure_store/index.ts';
import { PushTokensRepository } from '../../app/src/repositories/push_tokens/index.ts';
import { Level, Logger, type LogRecord } from '../../app/src/utils/logging/index.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';

let core: RunningEmulator;
beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(() => core.control.reset());

/**
 * Keeps the delegate it was last given, so a test can deliver VoIP tokens through it and see it
 * become null on close.
 */
class Registry {
  delegate: PushRegistryDelegate | null = null;
  setPushRegistryDelegate(delegate: PushRegistryDelegate | null): void {
    this.delegate = delegate;
  }
}

/** A controller of a fresh session of user 101, with a REST client that retries at once. */
async function started(push: PushMessaging) {
  const { token } = await core.control.createSession('101');
  const store = new MemorySecureStore();
  const secureStorage = await SecureStorage.load(store);
  const registry = new Registry();
  const client = QelvoraApiClient.inner(new URL(core.url), '', createHttpClient(), {
    // The pause between retries lasts only until the next turn of the event loop, which keeps
    // retries fast yet still lets other work, such as `close`, run between them.
    wait: () => new Promise((resolve) => setImmediate(resolve)),
  });
  const bloc = new PushTokensBloc(
    registry,
    push,
    new PushTokensRepository(client, token),
    secureStorage,
  );
  return { bloc, registry, secureStorage };
}

/**
 * Failed attempts count too, with their status, so the length of this list shows how often an
 * upload was tried.
 */
const uploads = async () =>
  (await core.control.requests({ route: 'POST app/push-tokens' })).map((request) => ({
    status: request.status,
    type: (request.body as { type?: string }).type,
  }));

describe('PushTokensBloc', () => {
  it('uploads nothing on a device without a token and still reports success', async () => {
    const { bloc } = await started(new FakePushMessaging(null));
    bloc.add(new PushTokensStarted());
    await expect.poll(() => bloc.state).toEqual(new PushTokensUploadSuccess());
    await bloc.close();
    expect(await uploads()).toEqual([]);
  });

  it('closes at once while the push service has not answered, and uploads nothing', async () => {
    // The token promise never settles and `NEVER` neither emits nor completes, so a `close` that
    // waited for either would hang the test.
    const silent: PushMessaging = {
      getToken: () => new Promise<never>(() => {}),
      getAPNSToken: async () => null,
      onTokenRefresh: NEVER,
    };
    const { bloc } = await started(silent);
    bloc.add(new PushTokensStarted());
    await bloc.close();
    expect(bloc.state).toEqual(new PushTokensInitial());
    expect(await uploads()).toEqual([]);
  });

  it('uploads a renewed token and then stores it; a VoIP token is uploaded, never stored', async () => {
    const push = new FakePushMessaging(null);
    const { bloc, registry, secureStorage } = await started(push);
    // No start event is added in this test, so the bloc must already listen for renewed tokens and
    // have set its delegate once constructed.
    push.renew('renewed-push-token-1');
    await expect.poll(() => secureStorage.readFCMPushToken()).toBe('renewed-push-token-1');
    await registry.delegate?.didUpdatePushTokenForPushTypeVoIP('voip-push-token-2');
    // A null VoIP token must cause no request: the list below has one `apkvoip` entry, from the
    // call before.
    await registry.delegate?.didUpdatePushTokenForPushTypeVoIP(null);
    await expect.poll(uploads).toEqual([
      { status: 204, type: 'fcm' },
      { status: 204, type: 'apkvoip' },
    ]);
    await bloc.close();
    // Still the FCM token, so the VoIP upload has not overwritten it.
    expect(secureStorage.readFCMPushToken()).toBe('renewed-push-token-1');
    expect(registry.delegate).toBeNull();
    expect(push.listening).toBe(false);
  });

  it('close stops an upload that is retrying, and stores nothing afterwards', async () => {
    // A thousand 503 answers outlast the test's retries, so no upload can succeed before the
    // faults are cleared.
    await core.control.fault({ route: 'POST app/push-tokens', status: 503, count: 1000 });
    const push = new FakePushMessaging(null);
    const { bloc, secureStorage } = await started(push);
    push.renew('retried-push-token-3');
    // Three recorded requests prove that retrying is under way before the bloc is closed.
    await expect.poll(async () => (await uploads()).length).toBeGreaterThanOrEqual(3);
    await bloc.close();
    // Counted after `close` has finished; with the faults gone, a retry that lived on could
    // succeed, raise this count and store the token.
    const sent = (await uploads()).length;
    await core.control.clearFaults();
    expect((await uploads()).length).toBe(sent);
    expect(sent).toBeLessThan(101);
    expect(secureStorage.readFCMPushToken()).toBeNull();
  });

  it('logs a push token nowhere: its event shows the mask', async () => {
    const records: LogRecord[] = [];
    const off = Logger.root.onRecord((record) => records.push(record));
    // The root logger is shared by the tests of this file, so its level is put back afterwards.
    const previous = Logger.root.level;
    Logger.root.level = Level.ALL;
    const push = new FakePushMessaging('logged-push-token-4');
    const { bloc } = await started(push);
    bloc.add(new PushTokensStarted());
    // Waits until the token has reached the core, so the records cover its way through the upload.
    await expect.poll(uploads).toHaveLength(1);
    await bloc.close();
    off();
    Logger.root.level = previous;
    expect(
      String(new PushTokensInsertedOrUpdated({ type: 'fcm', token: 'logged-push-token-4' })),
    ).not.toContain('logged-push-token-4');
    // The error text is searched along with the message, since a token could show up in either.
    expect(JSON.stringify(records.map((r) => `${r.message} ${r.errorText ?? ''}`))).not.toContain(
      'logged-push-token-4',
    );
  });
});
