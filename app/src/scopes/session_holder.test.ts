import { describe, expect, it } from 'vitest';
import type { SessionContainerDependencies, SessionValues } from './session_container.ts';
import { SessionHolder } from './session_holder.ts';

const deps = {
  database: {} as SessionContainerDependencies['database'],
  createApiClient: () => {
    throw new Error('no REST client in this test');
  },
  sessionCleanupWorker: { saveFailedSession: () => {} },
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
