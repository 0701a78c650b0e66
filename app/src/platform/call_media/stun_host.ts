interface StunEnvironment {
  readonly VITE_STUN_HOST?: string;
  readonly MODE?: string;
}

const PUBLIC_STUN_HOST = 'stun.l.google.com';

/**
 * The build setting of the calls' STUN server ("host" or "host:port"; empty: none), from
 * `VITE_STUN_HOST`. Without it the local build that `npm start` and the tests serve has none,
 * since nothing answers a STUN server on a closed machine and the end of ICE gathering would
 * wait about 20 s for it; a production build defaults to a public server.
 */
export function buildStunHost(
  env: StunEnvironment | undefined = (import.meta as { env?: StunEnvironment }).env,
): string {
  return env?.VITE_STUN_HOST ?? (env?.MODE === 'production' ? PUBLIC_STUN_HOST : '');
}
