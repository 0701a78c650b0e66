import type { PageRouteInfo } from '../../navigation/page_route_info.ts';

/** A link that reaches the app: the one it was started with, or one that arrives while it runs. */
export class PlatformDeepLink {
  constructor(
    readonly url: URL,
    readonly initial: boolean,
  ) {}

  get path(): string {
    return this.url.pathname;
  }

  /** The path and query only: links can carry credentials, so the rest is never logged. */
  toString(): string {
    return `PlatformDeepLink(path: ${this.url.pathname}, initial: ${this.initial})`;
  }
}

/** What the router does with a link. */
export type DeepLinkResult =
  /** The link is consumed; the router does not navigate. */
  | { readonly kind: 'ignore' }
  /** Navigate to the link's own path with its query. */
  | { readonly kind: 'follow'; readonly url: URL }
  /** Open these routes, the last one on top. */
  | { readonly kind: 'openRoutes'; readonly routes: readonly PageRouteInfo[] }
  /** Open the path "/" (the guards then lead on). */
  | { readonly kind: 'openRoot' };

export const IGNORE: DeepLinkResult = Object.freeze({ kind: 'ignore' });
export const OPEN_ROOT: DeepLinkResult = Object.freeze({ kind: 'openRoot' });

/** One way of reading links; null when it does not claim the link. */
export interface DeepLinkHandler {
  handle(): DeepLinkResult | null | Promise<DeepLinkResult | null>;
}

const environment: { readonly VITE_WEB_LINK_HOST?: string } =
  (import.meta as { env?: { VITE_WEB_LINK_HOST?: string } }).env ?? {};

/** The public host of the service's web links (a build setting). */
export const WEB_LINK_HOST: string = environment.VITE_WEB_LINK_HOST ?? 'link.qelvora.app';

/** A link on the service's web-link host comes from outside; every other one is the app's own. */
export function isExternalLink(
  link: PlatformDeepLink,
  webLinkHost: string = WEB_LINK_HOST,
): boolean {
  return link.url.host === webLinkHost;
}
