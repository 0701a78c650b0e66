/*
 * Checks the info repository against an emulated core: the version string is parsed with its
 * pre-release part, and a failed request reaches the caller as it is.
 */
import { createHttpClient, QelvoraApiClient, RequestFailure } from '@qelvora/qelvora_api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InfoRepository } from '../../app/src/repositories/info/info_repository.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';

let core: RunningEmulator;
beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());

describe('InfoRepository', () => {
  it('gives the core version, pre-release included', async () => {
    await core.control.setSystemInfo({ version: '0.7.0-alpha' });
    const repository = new InfoRepository(
      QelvoraApiClient.inner(new URL(core.url), '', createHttpClient()),
    );
    const version = await repository.getCoreVersion();
    expect(version.version).toBe('0.7.0-alpha');
    expect(version.prerelease).toEqual(['alpha']);
  });

  it('passes a failure on unchanged', async () => {
    await core.control.fault({ route: 'GET system-info', status: 503 });
    const repository = new InfoRepository(
      QelvoraApiClient.inner(new URL(core.url), '', createHttpClient()),
    );
    // The `catch` turns the rejection into a value to inspect. Had the call succeeded, `failure`
    // would hold a version and the type check below would fail, so a missing error cannot pass
    // unnoticed.
    const failure = await repository.getCoreVersion().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).statusCode).toBe(503);
  });
});
