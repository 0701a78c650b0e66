/** Build settings of the messaging connection; a build sets them through its environment. */
interface MessagingBuildEnvironment {
  /** The messaging service's host (with a port if needed), one for every user. */
  readonly VITE_MESSAGING_HOST?: string;
}

// Plain Node (tests, tools) has no `import.meta.env`; its callers pass the endpoint themselves.
const environment: MessagingBuildEnvironment =
  (import.meta as { env?: MessagingBuildEnvironment }).env ?? {};

export const MESSAGING_PATH = '/v1/messaging/websocket';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The messaging service's address: "wss" on the build's host, whatever core the session signed
 * in to. A build that names no host is served by the core it talks to (the emulator serves the
 * test and demo builds), so the page's own host is used; a loopback page without TLS then uses
 * "ws", which never leaves the machine, so it reaches the emulator. Everything else is "wss".
 */
export function resolveMessagingEndpoint(
  configuredHost: string | undefined = environment.VITE_MESSAGING_HOST,
  pageLocation: {
    readonly protocol: string;
    readonly host: string;
    readonly hostname: string;
  } | null = typeof location === 'undefined' ? null : location,
): string {
  if (configuredHost !== undefined && configuredHost !== '')
    return `wss://${configuredHost}${MESSAGING_PATH}`;
  if (pageLocation === null) {
    throw new Error(
      'No messaging host: set VITE_MESSAGING_HOST for the build, or pass the endpoint',
    );
  }
  const plainLoopback =
    pageLocation.protocol === 'http:' && LOOPBACK_HOSTS.has(pageLocation.hostname);
  return `${plainLoopback ? 'ws' : 'wss'}://${pageLocation.host}${MESSAGING_PATH}`;
}
