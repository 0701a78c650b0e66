import {
  createHttpClient,
  QelvoraApiClient,
  type RequestFailure,
  SessionLoginCredential,
} from '@qelvora/qelvora_api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserRepository } from '../../app/src/repositories/account/user_repository.ts';
import { AppRepository } from '../../app/src/repositories/app/app_repository.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';

let core: RunningEmulator;
beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());

async function signedIn() {
  await core.control.reset();
  const client = QelvoraApiClient.inner(new URL(core.url), '', createHttpClient());
  const session = await client.createSession(
    new SessionLoginCredential({
      bundleId: 'com.qelvora.app',
      type: 'android',
      identifier: 'install-repo',
      login: 'bob@example.com',
      password: 'bob-demo',
    }),
  );
  return { client, token: session.token };
}

describe('the session repositories against the core emulator', () => {
  it('switches the register status and reads it back', async () => {
    const { client, token } = await signedIn();
    const repository = new AppRepository(client, token);
    await repository.setRegisterStatus(false);
    expect(await repository.getRegisterStatus()).toBe(false);
    await repository.setRegisterStatus(true);
    expect(await repository.getRegisterStatus()).toBe(true);
  });

  it('reads the user and signs out, after which the token no longer works', async () => {
    const { client, token } = await signedIn();
    const saved: unknown[] = [];
    const repository = new UserRepository(client, token, {
      saveFailedSession: (...a) => saved.push(a),
    });
    expect((await repository.getInfo()).email).toBe('bob@example.com');
    await repository.logout();
    expect(await core.control.sessions()).toEqual([]);
    const after = await repository.getInfo().catch((e: unknown) => e);
    expect((after as RequestFailure).statusCode).toBe(401);
    expect(saved).toEqual([]);
  });
});
