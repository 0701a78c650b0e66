/** Hosts that only ever reach this machine. */
const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|::1)$/;

interface ModeEnvironment {
  readonly DEV?: boolean;
  readonly MODE?: string;
}

/**
 * Whether this is a development or test build: the dev server, the local build that `npm start`
 * and the end-to-end tests serve from the core emulator ("development" mode), or a unit test.
 * Only such builds let a core on this machine speak plain http.
 */
export function isDevelopmentBuild(
  env: ModeEnvironment | undefined = (import.meta as { env?: ModeEnvironment }).env,
): boolean {
  return env?.DEV === true || env?.MODE === 'development' || env?.MODE === 'test';
}

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOST.test(hostname);
}

/** Whether this is the local build, served together with the core emulator on one origin. */
export function isLocalBuild(
  env: ModeEnvironment | undefined = (import.meta as { env?: ModeEnvironment }).env,
): boolean {
  return env?.MODE === 'development';
}

/**
 * The core a new user of the local build meets first: the emulator that serves the app, so the
 * URL entry starts with its origin. Other builds start empty (null), and so does a page without
 * an origin.
 */
export function localCoreOrigin(
  local: boolean = isLocalBuild(),
  pageOrigin: string | null = typeof location === 'undefined' ? null : location.origin,
): string | null {
  if (!local || pageOrigin === null || pageOrigin === 'null') return null;
  return pageOrigin;
}
