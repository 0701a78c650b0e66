import { RequestFailure } from '@qelvora/qelvora_api';
import type { Callkeep } from '@qelvora/qelvora_callkeep';
import { filter, firstValueFrom, type Observable, timeout } from 'rxjs';
import { type AppEvent, AppLogined, AppLogouted } from '../../../blocs/app/index.ts';
import {
  DefaultErrorNotification,
  type Notification,
  NotificationsSubmitted,
  SuccesfulUsedAutoProvisioningToken,
} from '../../../notifications/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import { InvalidAutoProvisioningToken } from './autoprovision_notifications.ts';
import type { AutoprovisionSessionCreated } from './autoprovision_state.ts';

/** How long the old session's native call integration may take to shut down. */
export const CALLKEEP_TEARDOWN_WAIT_MS = 10_000;

const UNAUTHORIZED_STATUS = 401;
const logger = Logger.get('AutoprovisionScreen');

/** The app session as autoprovision drives it. */
export interface AutoprovisionAppSession {
  readonly state: { readonly token: string | null };
  readonly stream: Observable<{ readonly token: string | null }>;
  add(event: AppEvent): void;
}

/** Leaving the autoprovision page. */
export interface AutoprovisionNavigator {
  /** Whether a page with a view lies under this one. */
  canPop(): boolean;
  pop(): Promise<void>;
  /** Puts the signed-in shell in place of this page. */
  replaceWithMainShell(): Promise<void>;
}

export interface AutoprovisionHandOverDeps {
  readonly session: AutoprovisionAppSession;
  readonly navigator: AutoprovisionNavigator;
  readonly notifications: { add(event: NotificationsSubmitted): void };
  /** The native call integration's status: the old session's shell tears it down. */
  readonly callkeep: Pick<Callkeep, 'status' | 'statusStream'>;
  readonly callkeepTeardownWaitMs?: number;
}

/** The first session state that `test` accepts: the current one, or the next that comes. */
function firstSessionState(
  session: AutoprovisionAppSession,
  test: (token: string | null) => boolean,
): Promise<unknown> {
  if (test(session.state.token)) return Promise.resolve();
  return firstValueFrom(session.stream.pipe(filter((state) => test(state.token))));
}

/** Back where the link came from, or to the signed-in shell when nothing lies under the page. */
export async function navigateBack(navigator: AutoprovisionNavigator): Promise<void> {
  if (navigator.canPop()) await navigator.pop();
  else await navigator.replaceWithMainShell();
}

/** The failed exchange: leave the page, then tell why. */
export async function reportAutoprovisionError(
  error: unknown,
  deps: Pick<AutoprovisionHandOverDeps, 'navigator' | 'notifications'>,
): Promise<void> {
  await navigateBack(deps.navigator);
  const notification: Notification =
    error instanceof RequestFailure && error.statusCode === UNAUTHORIZED_STATUS
      ? new InvalidAutoProvisioningToken()
      : new DefaultErrorNotification(error);
  deps.notifications.add(new NotificationsSubmitted({ notification }));
}

/**
 * Starts the new session in the app. Over an existing one: leave the page, end the old session,
 * wait until its native call integration is down (bounded: a stuck tear-down must not keep the
 * user out, it is logged and the sign-in goes on), then sign in. Runs to its end even though the
 * page is gone after its first step.
 */
export async function handOverAutoprovisionSession(
  created: AutoprovisionSessionCreated,
  deps: AutoprovisionHandOverDeps,
): Promise<void> {
  const { session, navigator, callkeep } = deps;
  const login = new AppLogined({
    coreUrl: created.coreUrl,
    tenantId: created.tenantId,
    token: created.token,
    userId: created.userId,
  });
  if (navigator.canPop()) {
    await navigator.pop();
    if (session.state.token !== null) {
      session.add(new AppLogouted());
      await firstSessionState(session, (token) => token === null);
    }
    if (callkeep.status !== 'uninitialized') {
      const waitMs = deps.callkeepTeardownWaitMs ?? CALLKEEP_TEARDOWN_WAIT_MS;
      try {
        await firstValueFrom(
          callkeep.statusStream.pipe(
            filter((status) => status === 'uninitialized'),
            timeout(waitMs),
          ),
        );
      } catch (error) {
        logger.warning(
          `the native call integration did not shut down within ${waitMs} ms; signing in`,
          error,
        );
      }
    }
  }
  session.add(login);
  await firstSessionState(session, (token) => token === created.token);
  deps.notifications.add(
    new NotificationsSubmitted({ notification: new SuccesfulUsedAutoProvisioningToken() }),
  );
}
