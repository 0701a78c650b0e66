import { pageRoute } from '../../navigation/page_route_info.ts';
import { UndefinedScreenPageRouteArgs } from '../../navigation/route_args.ts';
import type { RouteName } from '../../navigation/route_names.ts';
import { Level, Logger } from '../../utils/logging/index.ts';
import type { AndroidPendingCallHandler } from './android_pending_call_handler.ts';
import {
  type DeepLinkHandler,
  type DeepLinkResult,
  IGNORE,
  isExternalLink,
  OPEN_ROOT,
  type PlatformDeepLink,
} from './deep_link.ts';
import type { PendingCall } from './pending_call.ts';
import type { PendingCallRecordStore } from './pending_call_records.ts';

/** The path the native call integration opens the app on for a call it took in the background. */
export const PENDING_CALL_PATH = '/main/call';
export const AUTOPROVISION_PATH = '/autoprovision';

const logger = Logger.get('DeepLinkHandler');

/** A query value as written, and once more decoded for a native side that encoded it twice. */
function spellingsOf(value: string): string[] {
  try {
    const decodedAgain = decodeURIComponent(value);
    return decodedAgain === value ? [value] : [value, decodedAgain];
  } catch {
    // A literal "%" that starts no escape: the value is meant as it stands.
    return [value];
  }
}

/**
 * A call the app took while it was not running, handed over when the user turns to the app from
 * the native call screen. The link only names the call: the call is accepted when the app's own
 * layers recorded it, once, with the recorded details.
 */
export class HandleAndroidBackgroundIncomingCall implements DeepLinkHandler {
  constructor(
    private readonly link: PlatformDeepLink,
    private readonly pendingCallHandler: AndroidPendingCallHandler,
    private readonly records: PendingCallRecordStore,
  ) {}

  async handle(): Promise<DeepLinkResult | null> {
    const { link } = this;
    if (!link.path.startsWith(PENDING_CALL_PATH) || isExternalLink(link)) return null;
    const call = await this.recordedCall(link.url.searchParams.get('callId') ?? '');
    if (call === null) {
      logger.warning('Pending call deeplink for no recorded call; ignored');
    } else {
      if (logger.isLoggable(Level.FINE)) logger.fine(`Pending call deeplink: ${call}`);
      this.pendingCallHandler.add(call);
    }
    // At start the app opens as usual; while it runs the user stays where they are and the
    // call controller takes the call over.
    return link.initial ? OPEN_ROOT : IGNORE;
  }

  private async recordedCall(callId: string): Promise<PendingCall | null> {
    for (const spelling of spellingsOf(callId)) {
      try {
        const call = await this.records.take(spelling);
        if (call !== null) return call;
      } catch (error) {
        logger.warning('The recorded pending calls could not be read', error);
        return null;
      }
    }
    return null;
  }
}

/** "/" while the app runs: the user stays where they are. */
export class HandleReturnToMain implements DeepLinkHandler {
  constructor(private readonly link: PlatformDeepLink) {}

  handle(): DeepLinkResult | null {
    const { link } = this;
    return link.path === '/' && !link.initial && !isExternalLink(link) ? IGNORE : null;
  }
}

/** An autoprovision link, from outside or inside: followed; its guard checks its token. */
export class HandleAutoprovision implements DeepLinkHandler {
  constructor(private readonly link: PlatformDeepLink) {}

  handle(): DeepLinkResult | null {
    return this.link.path.startsWith(AUTOPROVISION_PATH)
      ? { kind: 'follow', url: this.link.url }
      : null;
  }
}

/** Any other link on the web-link host: the app cannot read it and says so. */
export class HandleNotDefinedPath implements DeepLinkHandler {
  constructor(
    private readonly link: PlatformDeepLink,
    private readonly isRouteActive: (name: RouteName) => boolean,
  ) {}

  handle(): DeepLinkResult | null {
    const { link } = this;
    if (!isExternalLink(link)) return null;
    const undefinedShown = this.isRouteActive('UndefinedScreenPageRoute');
    if (!link.initial && undefinedShown) return IGNORE;
    const routes = [];
    if (link.initial) routes.push(pageRoute('MainShellRoute'));
    if (!undefinedShown) {
      routes.push(
        pageRoute(
          'UndefinedScreenPageRoute',
          new UndefinedScreenPageRouteArgs({ undefinedType: 'deeplinkConfigurationInvalid' }),
        ),
      );
    }
    return { kind: 'openRoutes', routes };
  }
}

export interface DeepLinkDependencies {
  readonly pendingCallHandler: AndroidPendingCallHandler;
  readonly pendingCallRecords: PendingCallRecordStore;
  readonly isRouteActive: (name: RouteName) => boolean;
}

/**
 * What to do with a link: the first handler that claims it decides, in this order; a link that
 * none claims opens "/".
 */
export async function deepLinkBuilder(
  link: PlatformDeepLink,
  deps: DeepLinkDependencies,
): Promise<DeepLinkResult> {
  const handlers: DeepLinkHandler[] = [
    new HandleAndroidBackgroundIncomingCall(link, deps.pendingCallHandler, deps.pendingCallRecords),
    new HandleReturnToMain(link),
    new HandleAutoprovision(link),
    new HandleNotDefinedPath(link, deps.isRouteActive),
  ];
  for (const handler of handlers) {
    const result = await handler.handle();
    if (result !== null) return result;
  }
  return OPEN_ROOT;
}
