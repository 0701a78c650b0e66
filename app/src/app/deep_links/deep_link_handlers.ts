import type { AndroidPendingCallHandler, PendingCall } from '@qelvora/qelvora_callkeep';
import {
  DIAL_QUERY_KEY,
  isEmergencyNumber,
} from '@qelvora/qelvora_callkeep_android/web_host/dialing';
import { type DialRequests, numberOfTelLink } from '../../data/dial_requests/index.ts';
import {
  PENDING_CALL_PATH,
  type PendingCallRecordStore,
  type RecordedPendingCall,
} from '../../data/pending_call_records/index.ts';
import { pageRoute } from '../../navigation/page_route_info.ts';
import { UndefinedScreenPageRouteArgs } from '../../navigation/route_args.ts';
import type { RouteName } from '../../navigation/route_names.ts';
import { Level, Logger } from '../../utils/logging/index.ts';
import {
  type DeepLinkHandler,
  type DeepLinkResult,
  IGNORE,
  isExternalLink,
  OPEN_ROOT,
  type PlatformDeepLink,
} from './deep_link.ts';

export const AUTOPROVISION_PATH = '/autoprovision';

const logger = Logger.get('DeepLinkHandler');

/**
 * A call the app took while it was not running, handed over when the user turns to the app from
 * the native call screen. The link only names the call (its "callId", read as the link carries
 * it: the other keys are never read, so a display name that holds "&" or "=" cannot add any): the
 * call is accepted when the app's own layers recorded it, once, with the recorded details. A call
 * the user answered on the notification is told to the native side as answered first.
 */
export class HandleAndroidBackgroundIncomingCall implements DeepLinkHandler {
  constructor(
    private readonly link: PlatformDeepLink,
    private readonly pendingCallHandler: AndroidPendingCallHandler,
    private readonly records: PendingCallRecordStore,
    private readonly onAnswered: (call: PendingCall) => void,
  ) {}

  async handle(): Promise<DeepLinkResult | null> {
    const { link } = this;
    if (!link.path.startsWith(PENDING_CALL_PATH) || isExternalLink(link)) return null;
    const recorded = await this.recordedCall(link.url.searchParams.get('callId') ?? '');
    if (recorded === null) {
      logger.warning('Pending call deeplink for no recorded call; ignored');
    } else {
      const { call } = recorded;
      if (logger.isLoggable(Level.FINE)) logger.fine(`Pending call deeplink: ${call}`);
      if (recorded.answered) this.onAnswered(call);
      this.pendingCallHandler.add(call);
    }
    // At start the app opens as usual; while it runs the user stays where they are and the
    // call controller takes the call over.
    return link.initial ? OPEN_ROOT : IGNORE;
  }

  private async recordedCall(callId: string): Promise<RecordedPendingCall | null> {
    try {
      return await this.records.take(callId);
    } catch (error) {
      logger.warning('The recorded pending calls could not be read', error);
      return null;
    }
  }
}

/**
 * A number to dial ("?dial=", where the browser sends the app's `tel:` links): it fills the
 * keypad and never starts a call. An emergency number is not taken at all: the app itself hands
 * those to the phone as `tel:` links, so taking one back would loop; the user is told to use
 * the phone's dialer.
 */
export class HandleDialLink implements DeepLinkHandler {
  constructor(
    private readonly link: PlatformDeepLink,
    private readonly dialRequests: DialRequests,
    private readonly onEmergencyNumber: (number: string) => void,
  ) {}

  handle(): DeepLinkResult | null {
    const { link } = this;
    const value = link.url.searchParams.get(DIAL_QUERY_KEY);
    if (value === null || isExternalLink(link)) return null;
    const number = numberOfTelLink(value);
    if (number !== null && isEmergencyNumber(number)) this.onEmergencyNumber(number);
    else if (number !== null) this.dialRequests.fill(number);
    return link.initial ? OPEN_ROOT : IGNORE;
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
  /** Tells the native side of a call the user answered before the app came up. */
  readonly onAnsweredPendingCall: (call: PendingCall) => void;
  readonly dialRequests: DialRequests;
  /** Tells the user that an emergency number needs the phone's dialer. */
  readonly onEmergencyNumber: (number: string) => void;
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
    new HandleAndroidBackgroundIncomingCall(
      link,
      deps.pendingCallHandler,
      deps.pendingCallRecords,
      deps.onAnsweredPendingCall,
    ),
    new HandleDialLink(link, deps.dialRequests, deps.onEmergencyNumber),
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
