/*
 * Tests the facts AboutBloc holds from the start and the fetch of the core version that
 * AboutStarted sets off. The info repository is a fake that parks each request in a list, so a
 * test decides when and in which order the answers come. Between steps the tests wait one timer
 * turn, which lets the bloc take in the event or the answer. Emitted states are collected along
 * the way, so passing ones can be checked as well as the last.
 */
import { parseSemanticVersion } from '@qelvora/qelvora_api';
import type { SemVer } from 'semver';
import { describe, expect, it } from 'vitest';
import { AppInfo } from '../../../../data/app_info/index.ts';
import { PackageInfo } from '../../../../data/package_info/index.ts';
import { SecureStorage } from '../../../../data/secure_storage/index.ts';
import { DefaultErrorNotification, NotificationsBloc } from '../../../../notifications/index.ts';
import { MemorySecureStore } from '../../../../platform/secure_store/index.ts';
import type { InfoRepository } from '../../../../repositories/info/index.ts';
import { collectStates } from '../../../../utils/bloc/testing/index.ts';
import { AboutBloc, AboutStarted } from './about_bloc.ts';

/**
 * A distinct value, so the test can tell the token itself from the mask that replaces it in the
 * state's text.
 */
const PUSH_TOKEN = 'push-token-4f1c9a';

/** An info repository whose answers the test settles one by one. */
function pendingVersions() {
  // Kept in the order the requests were made: index 0 belongs to the first opening, index 1 to the
  // second.
  const pending: { resolve: (v: SemVer) => void; reject: (e: unknown) => void }[] = [];
  // Has just the one method these tests need; the cast through unknown lets it stand in for the
  // full repository.
  const repository = {
    getCoreVersion: () =>
      new Promise<SemVer>((resolve, reject) => pending.push({ resolve, reject })),
  } as unknown as InfoRepository;
  return { repository, pending };
}

/**
 * Asynchronous because the secure storage has to be loaded first; the stored record seeds its keys
 * before the bloc is made.
 */
async function aboutBloc(repository: InfoRepository, stored: Record<string, string> = {}) {
  const notificationsBloc = new NotificationsBloc();
  const bloc = new AboutBloc({
    appInfo: new AppInfo('inst-1', '1.4.2+57'),
    infoRepository: repository,
    notificationsBloc,
    packageInfo: new PackageInfo({
      appName: 'Qelvora',
      packageName: 'com.qelvora.app',
      version: '1.4.2',
      buildNumber: '57',
    }),
    secureStorage: await SecureStorage.load(new MemorySecureStore(stored)),
    coreUrl: new URL('https://core.example/tenant/t1'),
  });
  return { bloc, notificationsBloc };
}

/**
 * A zero timeout fires after the queued microtasks, so promise continuations that are ready have
 * run by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AboutBloc', () => {
  it('starts with the package facts, the store version 1.4.2-57 and the push token masked', async () => {
    const { bloc } = await aboutBloc(pendingVersions().repository, {
      'user-id': '7',
      'fcm-push-token': PUSH_TOKEN,
    });
    // The store version joins version and build number with a hyphen, while the app version has a
    // plus between them.
    expect(bloc.state.storeVersion).toBe('1.4.2-57');
    expect(bloc.state.fcmPushToken).toBe(PUSH_TOKEN);
    // The token is readable in the field above but becomes *** in the text form, so printing a
    // state does not show it.
    expect(String(bloc.state)).toBe(
      'AboutState(progress: false, appName: Qelvora, packageName: com.qelvora.app, ' +
        'storeBuildVersion: 1.4.2, storeBuildNumber: 57, appVersion: 1.4.2+57, ' +
        'coreUrl: https://core.example/tenant/t1, fcmPushToken: ***, coreVersion: null)',
    );
  });

  it('shows progress while the core version is fetched, then the version', async () => {
    const { repository, pending } = pendingVersions();
    const { bloc } = await aboutBloc(repository);
    const states = await collectStates(bloc, async () => {
      bloc.add(new AboutStarted());
      // The request has to be made before it can be answered. Without this turn pending[0] could
      // still be undefined, and the optional call below would silently do nothing.
      await settle();
      pending[0]?.resolve(parseSemanticVersion('1.2.0-rc.1') as SemVer);
      await settle();
    });
    // The starting state is not among the collected ones: the first entry is the state emitted
    // when the fetch begins.
    expect(states.map((s) => [s.progress, s.coreVersion?.version ?? null])).toEqual([
      [true, null],
      [false, '1.2.0-rc.1'],
    ]);
  });

  it('keeps only the newest of two openings', async () => {
    const { repository, pending } = pendingVersions();
    const { bloc } = await aboutBloc(repository);
    const states = await collectStates(bloc, async () => {
      bloc.add(new AboutStarted());
      bloc.add(new AboutStarted());
      await settle();
      // Answered in reverse, the newer request first. If the older opening still counted, its
      // 0.9.0 would arrive last and replace 1.3.0.
      pending[1]?.resolve(parseSemanticVersion('1.3.0') as SemVer);
      pending[0]?.resolve(parseSemanticVersion('0.9.0') as SemVer);
      await settle();
    });
    expect(states.at(-1)?.coreVersion?.version).toBe('1.3.0');
    // The last state alone would not prove this: the older answer must not appear even for a
    // moment in between.
    expect(states.some((s) => s.coreVersion?.version === '0.9.0')).toBe(false);
  });

  it('posts an error notification when the version cannot be fetched, and stops the progress', async () => {
    const { repository, pending } = pendingVersions();
    const { bloc, notificationsBloc } = await aboutBloc(repository);
    const failure = new Error('unreachable');
    bloc.add(new AboutStarted());
    await settle();
    pending[0]?.reject(failure);
    await settle();
    // A failure has to end the progress too, or the page would go on showing it; the version stays
    // null.
    expect([bloc.state.progress, bloc.state.coreVersion]).toEqual([false, null]);
    const notification = notificationsBloc.state.lastNotification;
    expect(notification).toBeInstanceOf(DefaultErrorNotification);
    // Compares by identity: the notification carries the very error the repository rejected with,
    // not a copy or a wrapper.
    expect((notification as DefaultErrorNotification).error).toBe(failure);
  });
});
