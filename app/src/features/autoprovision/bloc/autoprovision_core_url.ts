import { isDevelopmentBuild, isLoopbackHost } from '../../../platform/build_info/index.ts';

/** A link whose core URL the app will not send a configuration token to. */
export class AutoprovisionCoreUrlRejected extends Error {
  override readonly name = 'AutoprovisionCoreUrlRejected';

  constructor(readonly host: string | null) {
    super(
      host === null
        ? 'The link names no valid core URL'
        : `The link names a core that is not reached over https: ${host}`,
    );
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Refuses a link's core URL unless it is https without credentials; plain http is let through
 * only for this machine in development and test builds. A link can come from anywhere, and
 * what it names receives a configuration token and then holds the session.
 */
export function checkAutoprovisionCoreUrl(
  text: string,
  allowLoopbackHttp: boolean = isDevelopmentBuild(),
): void {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new AutoprovisionCoreUrlRejected(null);
  }
  if (url.username !== '' || url.password !== '') throw new AutoprovisionCoreUrlRejected(url.host);
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && allowLoopbackHttp && isLoopbackHost(url.hostname)) return;
  throw new AutoprovisionCoreUrlRejected(url.host);
}
