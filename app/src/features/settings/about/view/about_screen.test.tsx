/*
 * Renders the about screen over a real bloc and a fake repository whose version request stays open
 * until the test settles it. That lets each test look at the screen while the fetch is pending,
 * then resolve or reject it and look again. Stored values are passed in per test, so the push
 * token can be present or absent.
 */
import { parseSemanticVersion } from '@qelvora/qelvora_api';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { SemVer } from 'semver';
import { afterEach, describe, expect, it } from 'vitest';
import { AppInfo } from '../../../../data/app_info/index.ts';
import { PackageInfo } from '../../../../data/package_info/index.ts';
import { SecureStorage } from '../../../../data/secure_storage/index.ts';
import { NotificationsBloc } from '../../../../notifications/index.ts';
import { MemorySecureStore } from '../../../../platform/secure_store/index.ts';
import type { InfoRepository } from '../../../../repositories/info/index.ts';
import { TestAppScope } from '../../../../widgets/testing/test_app_scope.tsx';
import { AboutBloc, AboutStarted } from '../bloc/about_bloc.ts';
import { AboutScreen } from './about_screen.tsx';

/**
 * Returns the handles of the pending version request; the caller finishes it inside act so React
 * applies the resulting state.
 */
async function renderAbout(stored: Record<string, string>) {
  // Assigned only when the bloc calls getCoreVersion, hence the definite assignment mark; reading
  // it before the event has been handled would give undefined.
  let settle!: { resolve: (v: SemVer) => void; reject: (e: unknown) => void };
  const infoRepository = {
    getCoreVersion: () => new Promise<SemVer>((resolve, reject) => (settle = { resolve, reject })),
  } as unknown as InfoRepository;
  const bloc = new AboutBloc({
    appInfo: new AppInfo('inst', null),
    infoRepository,
    notificationsBloc: new NotificationsBloc(),
    packageInfo: new PackageInfo({
      appName: 'Qelvora',
      packageName: 'com.qelvora.app',
      version: '1.4.2',
      buildNumber: '57',
    }),
    secureStorage: await SecureStorage.load(new MemorySecureStore(stored)),
    coreUrl: new URL('https://core.example/tenant/t1'),
  });
  render(
    <TestAppScope>
      <AboutScreen bloc={bloc} />
    </TestAppScope>,
  );
  // The zero timeout gives the bloc a full turn of the event loop to emit progress and call the
  // repository before settle is returned.
  await act(async () => {
    bloc.add(new AboutStarted());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return settle;
}

/**
 * Gives undefined when the element is not rendered, as for core-version during a fetch.
 */
const line = (name: string) => document.querySelector(`[data-about="${name}"]`)?.textContent;

afterEach(cleanup);

describe('AboutScreen', () => {
  it('shows the versions, the push token itself and the core, then the core version', async () => {
    const settle = await renderAbout({ 'user-id': '7', 'fcm-push-token': 'push-token-77aa' });
    expect([line('app-version'), line('store-version'), line('push-token')]).toEqual([
      '',
      '1.4.2-57',
      'push-token-77aa',
    ]);
    expect(line('core-url')).toBe('https://core.example/tenant/t1');
    // The status role exists only on the spinner's branch, so this shows that the fetch is still
    // pending.
    expect(screen.getByRole('status')).toBeTruthy();
    await act(async () => settle.resolve(parseSemanticVersion('1.2.0') as SemVer));
    expect(line('core-version')).toBe('1.2.0');
  });

  it('shows "-" without a push token and "?.?.?" when the core version is unknown', async () => {
    const settle = await renderAbout({});
    expect(line('push-token')).toBe('-');
    // Rejection takes the bloc's catch path: progress ends, the version stays null and the
    // placeholder appears.
    await act(async () => settle.reject(new Error('unreachable')));
    expect(line('core-version')).toBe('?.?.?');
  });
});
