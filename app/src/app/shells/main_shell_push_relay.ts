import { buildTenantUrl, pathSegmentsOf } from '@qelvora/qelvora_api';
import { parseCoreUrlToSignalingUrl } from '../../features/call/bloc/signaling_url.ts';
import { BrowserLocalNotifications } from '../../platform/local_notifications/index.ts';
import { PushRelayConnection } from '../../platform/push/push_relay_connection.ts';
import { notificationBrokers } from '../../push_notification/notification_brokers.ts';
import { handleForegroundPush } from '../../push_notification/worker_push_listener.ts';
import type { SessionContainer } from '../../scopes/session_container.ts';
import type { SessionValues } from '../../scopes/session_values.ts';

/** The path segments of the core emulator's push relay, after the tenant path. */
const PUSH_RELAY_PATH_SEGMENTS: readonly string[] = Object.freeze(['push', 'v1', 'relay']);

/**
 * The relay's address for a session: the signaling socket's scheme and tenant path, then
 * "push/v1/relay" with the token as the query. It holds the token: never log it.
 */
export function pushRelayUrl(session: SessionValues): string {
  const url = buildTenantUrl(parseCoreUrlToSignalingUrl(session.coreUrl), session.tenantId);
  url.pathname = `/${[...pathSegmentsOf(url), ...PUSH_RELAY_PATH_SEGMENTS].join('/')}`;
  url.search = new URLSearchParams([['token', session.token]]).toString();
  url.hash = '';
  return url.toString();
}

/**
 * The local demo's pushes, once per session: no push service reaches this machine, so the core
 * emulator relays the pushes it offers this session to the open page, which takes them as it
 * takes those the service worker hands over while the page runs. The session's end closes it.
 */
export function startSessionPushRelay(container: SessionContainer): void {
  container.resource('pushRelay', () => {
    const notifications = new BrowserLocalNotifications(navigator.serviceWorker);
    const relay = new PushRelayConnection({
      url: pushRelayUrl(container.session),
      onPush: (push) =>
        handleForegroundPush(push, { remote: notificationBrokers.remote, notifications }),
    });
    relay.start();
    return relay;
  });
}
