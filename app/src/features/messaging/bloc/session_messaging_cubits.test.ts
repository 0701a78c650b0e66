/*
 * Checks the lifetime of the session-wide messaging controllers through their lookup functions.
 * Two containers are built on in-memory databases and fakes: one never starts messaging, the other
 * starts it over a transport that does nothing. The first must give null, the second one instance
 * per controller, which disposing the container closes.
 */
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  createMemoryConnection,
} from '@qelvora/app_database/node';
import { AndroidPendingCallHandler } from '@qelvora/qelvora_callkeep';
import { describe, expect, it } from 'vitest';
import { FakeAddressBook } from '../../../platform/address_book/index.ts';
import { AppLifecycleNotifier } from '../../../platform/app_lifecycle/index.ts';
import { SessionContainer } from '../../../scopes/session_container.ts';
import type { ChannelTransportFactory } from '../messaging/channel/channel_transport.ts';
import { startSessionMessaging } from '../messaging/session_messaging.ts';
import {
  sessionChatsForwardingCubit,
  sessionUnreadCountCubit,
} from './session_messaging_cubits.ts';

function container(): SessionContainer {
  return new SessionContainer(
    { coreUrl: 'https://core', tenantId: '', token: 't', userId: 'u1' },
    {
      database: new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA),
      // Any request for a REST client throws at once instead of reaching a network.
      createApiClient: () => {
        throw new Error('no REST client in this test');
      },
      sessionCleanupWorker: { saveFailedSession: () => {} },
      addressBook: new FakeAddressBook(),
      lifecycle: new AppLifecycleNotifier(),
      pendingCallHandler: new AndroidPendingCallHandler(),
    },
  );
}

// A connection that never opens: the session's messaging is on, but offline.
const silentTransport: ChannelTransportFactory = () => ({ send: () => {}, close: () => {} });

describe('session messaging controllers', () => {
  it('exist only while messaging is on, once per session, and close with it', async () => {
    // Messaging was never started on this container, so both lookups return before creating a
    // resource.
    const off = container();
    expect(sessionUnreadCountCubit(off)).toBeNull();
    expect(sessionChatsForwardingCubit(off)).toBeNull();

    const on = container();
    startSessionMessaging(on, {
      endpoint: 'ws://127.0.0.1:9',
      notify: () => {},
      transport: silentTransport,
    });
    const unread = sessionUnreadCountCubit(on);
    const forwarding = sessionChatsForwardingCubit(on);
    // Needed besides the identity check below, which two nulls would pass as well.
    expect(unread).not.toBeNull();
    expect(sessionUnreadCountCubit(on)).toBe(unread);
    expect(sessionChatsForwardingCubit(on)).toBe(forwarding);
    // Awaited, because the closed flags are read straight afterwards. A null controller would give
    // undefined there and fail too.
    await on.dispose();
    expect(unread?.isClosed).toBe(true);
    expect(forwarding?.isClosed).toBe(true);
  });
});
