/*
 * Checks how the session holder makes, reuses and ends containers, using real containers over
 * shared fake dependencies. Each test makes its own holder, because a holder remembers both its
 * current session and the one torn down last.
 */
import type { AppDatabase } from '@qelvora/app_database';
import type { QelvoraApiClient } from '@qelvora/qelvora_api';
import { AndroidPendingCallHandler } from '@qelvora/qelvora_callkeep';
import { describe, expect, it, vi } from 'vitest';
import { ExternalContactsSyncRefreshFailure } from '../blocs/external_contacts_sync/index.ts';
import { LocalContactsSyncPermissionFailure } from '../blocs/local_contacts_sync/index.ts';
import { LazyAppDatabase } from '../data/lazy_database/index.ts';
import { FakeAddressBook } from '../platform/address_book/index.ts';
import { AppLifecycleNotifier } from '../platform/app_lifecycle/index.ts';
import { FakePermissions } from '../platform/permissions/index.ts';
import { SessionContainer } from './session_container.ts';
import {
  type SessionContainerFactory,
  SessionHolder,
  type SessionHolderDependencies,
} from './session_holder.ts';
import type { SessionValues } from './session_values.ts';

const database = {} as AppDatabase;
/**
 * `pushTokens` is left out, so the container's `pushTokensBloc` is null and `start` skips the
 * token uploads.
 */
const deps = {
  database: new LazyAppDatabase(async () => database),
  // Offline: the directory synchronisation of each session fails its first refresh.
  createApiClient: () =>
    ({
      getUserContactList: () => Promise.reject(new Error('offline')),
      getUserInfo: () => Promise.reject(new Error('offline')),
    }) as unknown as QelvoraApiClient,
  sessionCleanupWorker: { saveFailedSession: () => {} },
  // Refused: the device synchronisation never reaches the database.
  addressBook: new FakeAddressBook([], new FakePermissions({ contacts: 'permanentlyDenied' })),
  lifecycle: new AppLifecycleNotifier(),
  pendingCallHandler: new AndroidPendingCallHandler(),
} satisfies SessionHolderDependencies;

/**
 * Only the token varies: `sameSession` compares all four fields, so a different token is enough to
 * make another session.
 */
const session = (token: string): SessionValues => ({
  coreUrl: 'https://core.example',
  tenantId: '',
  token,
  userId: 'u1',
});

const makeContainer: SessionContainerFactory = (values, containerDeps) =>
  new SessionContainer(values, containerDeps);
const acquire = (holder: SessionHolder, token: string) =>
  holder.acquire(session(token), database, makeContainer);

describe('SessionHolder', () => {
  it('makes one container per session and closes its controllers once when torn down', async () => {
    const holder = new SessionHolder(deps);
    const first = acquire(holder, 'a');
    // The second call passes a new but equal values object, so this holds only because sessions
    // are compared by field and not by identity.
    expect(acquire(holder, 'a')).toBe(first);
    let closed = 0;
    first.resource('controller', () => ({ close: () => void closed++ }));
    // The key is taken already, so this factory never runs; if it did, `closed` would end at 2.
    first.resource('controller', () => ({ close: () => void closed++ }));
    await holder.tearDown();
    // The first call set the current container to null, so this one has nothing left to dispose.
    await holder.tearDown();
    expect(closed).toBe(1);
    expect(first.isDisposed).toBe(true);
  });

  it('starts both contact synchronisations with the session and closes them with it', async () => {
    const holder = new SessionHolder(deps);
    const container = acquire(holder, 'a');
    // Both getters return the blocs that `acquire` has already started. Read them before the
    // teardown, since a disposed container throws here.
    const local = container.localContactsSyncBloc;
    const external = container.externalContactsSyncBloc;
    await vi.waitFor(() => {
      expect(local.state).toBeInstanceOf(LocalContactsSyncPermissionFailure);
      expect(external.state).toBeInstanceOf(ExternalContactsSyncRefreshFailure);
    });
    // The container awaits the `close` of each controller, so both flags can be checked right
    // after this.
    await holder.tearDown();
    expect([local.isClosed, external.isClosed]).toEqual([true, true]);
  });

  it('starts nothing of a session that was torn down, but a new session gets its own', async () => {
    const holder = new SessionHolder(deps);
    acquire(holder, 'a');
    await holder.tearDown();
    // The values match the session torn down last, so the holder still calls the factory but
    // disposes the result before returning it. It is not kept as the current container, which is
    // why `container` is null below.
    expect(acquire(holder, 'a').isDisposed).toBe(true);
    expect(holder.container).toBeNull();
    const next = acquire(holder, 'b');
    expect(next.isDisposed).toBe(false);
    expect(() => next.resource('late', () => ({ close: () => {} }))).not.toThrow();
  });

  it('ends the container of an earlier session when another one is acquired', () => {
    const holder = new SessionHolder(deps);
    const first = acquire(holder, 'a');
    const second = acquire(holder, 'b');
    // `acquire` does not wait for the old container to finish closing, but `dispose` sets its
    // state synchronously, so no await is needed here.
    expect(first.isDisposed).toBe(true);
    expect(second).not.toBe(first);
    expect(() => first.resource('late', () => ({ close: () => {} }))).toThrow(/session has ended/);
  });
});
