/*
 * Checks that a session container gives the same messaging repositories on every read, and refuses
 * them once it is disposed. Two containers share one database, so differing repositories come from
 * the containers themselves.
 */
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  createMemoryConnection,
} from '@qelvora/app_database/node';
import { AndroidPendingCallHandler } from '@qelvora/qelvora_callkeep';
import { describe, expect, it } from 'vitest';
import { FakeAddressBook } from '../platform/address_book/index.ts';
import { AppLifecycleNotifier } from '../platform/app_lifecycle/index.ts';
import { SessionContainer, type SessionContainerDependencies } from './session_container.ts';

function containerOver(database: AppDatabase): SessionContainer {
  const deps: SessionContainerDependencies = {
    database,
    // Throws when called, so the repositories read below must be obtainable without a REST client.
    createApiClient: () => {
      throw new Error('no REST client in this test');
    },
    sessionCleanupWorker: { saveFailedSession: () => {} },
    addressBook: new FakeAddressBook(),
    lifecycle: new AppLifecycleNotifier(),
    pendingCallHandler: new AndroidPendingCallHandler(),
  };
  return new SessionContainer(
    { coreUrl: 'https://core', tenantId: '', token: 't', userId: 'u1' },
    deps,
  );
}

/**
 * `as const` keeps the names as literal types, so each can index the container as a known
 * property.
 */
const MESSAGING_REPOSITORIES = [
  'chatsRepository',
  'chatsOutboxRepository',
  'smsRepository',
  'smsOutboxRepository',
  'activeMessageNotificationsRepository',
] as const;

describe('SessionContainer', () => {
  it('offers one of each messaging repository per session, and none once the session ended', async () => {
    const database = new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA);
    const first = containerOver(database);
    const second = containerOver(database);
    for (const name of MESSAGING_REPOSITORIES) {
      // `toBe` compares identity: a getter that built a new repository on each read would fail
      // here.
      expect(first[name]).toBe(first[name]);
      expect(second[name]).not.toBe(first[name]);
    }
    await first.dispose();
    // Reading the property is what throws, so it is wrapped in a function for `expect` to call.
    expect(() => first.chatsRepository).toThrow(/session has ended/);
  });
});
