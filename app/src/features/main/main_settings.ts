/** Build settings of the main screen; a build sets them through its environment. */
interface MainBuildEnvironment {
  readonly VITE_STORE_URL?: string;
}

// Plain Node (tests, tools) has no `import.meta.env`; its callers pass the store themselves.
const environment: MainBuildEnvironment = (import.meta as { env?: MainBuildEnvironment }).env ?? {};

/**
 * The app store whose public page tells the newest app version. A build names it; a build that
 * does not is served by the core it talks to (the local core emulator serves a store page too),
 * so the page's own origin is asked and no address is baked into the build.
 */
export function resolveStoreUrl(
  configured: string | undefined = environment.VITE_STORE_URL,
  pageOrigin: string | null = typeof location === 'undefined' ? null : location.origin,
): URL | null {
  if (configured !== undefined && configured !== '') return new URL(configured);
  if (pageOrigin === null || pageOrigin === 'null') return null;
  return new URL(pageOrigin);
}
