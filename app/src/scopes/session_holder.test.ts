import type { QelvoraApiClient } from '@qelvora/qelvora_api';
import { AndroidPendingCallHandler } from '@qelvora/qelvora_callkeep';
import { describe, expect, it, vi } from 'vitest';
import { ExternalContactsSyncRefreshFailure } from '../blocs/external_contacts_sync/index.ts';
import { LocalContactsSyncPermissionFailure } from '../blocs/local_contacts_sync/index.ts';
import { FakeAddressBook } from '../platform/address_book/index.ts';
import { AppLifecycleNotifier } from '../platform/app_lifecycle/index.ts';
import { FakePermissions } from '../platform/permissions/index.ts';
import type { SessionContainerDependencies, SessionValues } from './session_container.ts';
import { SessionHolder } from './session_holder.ts';

const deps = {
  database: {} as SessionContainerDependencies['database'],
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
} satisfies SessionContainerDependencies;

const session = (token: string): SessionValues => ({
  coreUrl: 'https://core.example',
  tenantId: '',
  token,
  userId: 'u1',
});

describe('SessionHolder', () => {
  it('makes one container per session and closes its controllers once when torn down', async () => {
    const holder = new SessionHolder(deps);
    const first = holder.acquire(session('a'));
    expect(holder.acquire(session('a'))).toBe(first);
    let closed = 0;
    first.resource('controller', () => ({ close: () => void closed++ }));
    first.resource('controller', () => ({ close: () => void closed++ }));
    await holder.tearDown();
    await holder.tearDown();
    expect(closed).toBe(1);
    expect(first.isDisposed).toBe(true);
  });

  it('starts both contact synchronisations with the session and closes them with it', async () => {
    const holder = new SessionHolder(deps);
    const container = holder.acquire(session('a'));
    const local = container.localContactsSyncBloc;
    const external = container.externalContactsSyncBloc;
    await vi.waitFor(() => {
      expect(local.state).toBeInstanceOf(LocalContactsSyncPermissionFailure);
      expect(external.state).toBeInstanceOf(ExternalContactsSyncRefreshFailure);
    });
    await holder.tearDown();
    expect([local.isClosed, external.isClosed]).toEqual([true, true]);
  });

  it('starts nothing of a session that was torn down, but a new session gets its own', async () => {
    const holder = new SessionHolder(deps);
    holder.acquire(session('a'));
    await holder.tearDown();
    expect(holder.acquire(session('a')).isDisposed).toBe(true);
    expect(holder.container).toBeNull();
    const next = holder.acquire(session('b'));
    expect(next.isDisposed).toBe(false);
    expect(() => next.resource('late', () => ({ close: () => {} }))).not.toThrow();
  });

  it('ends the container of an earlier session when another one is acquired', () => {
    const holder = new SessionHolder(deps);
    const first = holder.acquire(session('a'));
    const second = holder.acquire(session('b'));
    expect(first.isDisposed).toBe(true);
    expect(second).not.toBe(first);
    expect(() => first.resource('late', () => ({ close: () => {} }))).toThrow(/session has ended/);
  });
});
