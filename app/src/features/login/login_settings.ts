/** Build settings of the sign-in flow; a build sets them through its environment. */
interface LoginBuildEnvironment {
  readonly VITE_DEMO_CORE_URL?: string;
  readonly VITE_SALES_EMAIL?: string;
}

// Plain Node (tests, tools) has no `import.meta.env`; its callers pass the demo core themselves.
const environment: LoginBuildEnvironment =
  (import.meta as { env?: LoginBuildEnvironment }).env ?? {};

/** The same URL with a trailing "/", as the demo core URL is always written. */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * The core of the demo mode and of every embedded web login, and the fallback core of
 * autoprovision links. A build names it; a build that does not is served by the core it talks
 * to (the local core emulator serves the app), so the page's own origin is the demo core and no
 * port is baked into the build.
 */
export function resolveDemoCoreUrl(
  configured: string | undefined = environment.VITE_DEMO_CORE_URL,
  pageOrigin: string | null = typeof location === 'undefined' ? null : location.origin,
): string {
  if (configured !== undefined && configured !== '') return withTrailingSlash(configured);
  if (pageOrigin === null || pageOrigin === 'null') {
    throw new Error(
      'No demo core URL: set VITE_DEMO_CORE_URL for the build, or pass the URL to the controller',
    );
  }
  return withTrailingSlash(pageOrigin);
}

/** The sales contact named under the URL entry; empty unless the build sets one. */
export const SALES_EMAIL: string = environment.VITE_SALES_EMAIL ?? '';
