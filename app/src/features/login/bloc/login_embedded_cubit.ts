import { SessionToken } from '@qelvora/qelvora_api';
import { defineValue } from '@qelvora/value_kit';
import { NotificationsSubmitted } from '../../../notifications/index.ts';
import {
  defaultCreateQelvoraApiClient,
  type QelvoraApiClientFactory,
} from '../../../repositories/account/index.ts';
import { Cubit } from '../../../utils/bloc/index.ts';
import { Logger, registerSecret } from '../../../utils/logging/index.ts';
import type { LoginCubit, NotificationsSink } from './login_cubit.ts';
import { LoginErrorNotification } from './login_notifications.ts';

/** The embedded login reports only through notifications and the login controller. */
export class LoginEmbeddedState extends defineValue('LoginEmbeddedState', {}) {}

/**
 * A message of the web page that is not a session. Its text names what was wrong, never the
 * message itself: a message may carry a token.
 */
export class LoginEmbeddedResponseError extends Error {
  override readonly name = 'LoginEmbeddedResponseError';

  constructor(reason: string) {
    super(`Failed to parse web view response: ${reason}`);
  }

  override toString(): string {
    return this.message;
  }
}

/** The session a web page posts: {"token", "user_id", "tenant_id"?}. */
export function parseWebViewResponse(message: string): SessionToken {
  let json: unknown;
  try {
    json = JSON.parse(message);
  } catch {
    // The parser's own text quotes the input, which may hold the token.
    throw new LoginEmbeddedResponseError('the message is not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new LoginEmbeddedResponseError('the message is not a JSON object');
  }
  try {
    return SessionToken.fromJson(json);
  } catch (error) {
    // The reader's text names only the field and the kind of value it found.
    throw new LoginEmbeddedResponseError(error instanceof Error ? error.message : 'unreadable');
  }
}

export interface LoginEmbeddedCubitOptions {
  readonly notifications: NotificationsSink;
  readonly loginCubit: LoginCubit;
  readonly createClient?: QelvoraApiClientFactory;
}

/**
 * The controller of one embedded sign-in page. Each message of the page is checked on its own:
 * the token must be accepted by the core before the login controller stores it. After the first
 * accepted session the flow is over, so later messages (and checks still running) change nothing.
 */
export class LoginEmbeddedCubit extends Cubit<LoginEmbeddedState> {
  private readonly logger = Logger.get('LoginEmbeddedCubit');
  private readonly notifications: NotificationsSink;
  private readonly loginCubit: LoginCubit;
  private readonly createClient: QelvoraApiClientFactory;
  private handedOver = false;

  constructor(options: LoginEmbeddedCubitOptions) {
    super('LoginEmbeddedCubit', new LoginEmbeddedState());
    this.notifications = options.notifications;
    this.loginCubit = options.loginCubit;
    this.createClient = options.createClient ?? defaultCreateQelvoraApiClient;
  }

  async login(message: string): Promise<void> {
    if (this.handedOver || this.isClosed) return;
    try {
      const token = parseWebViewResponse(message);
      registerSecret(token.token);
      const coreUrl = this.loginCubit.state.coreUrl;
      if (coreUrl === null) throw new Error('No core is set for the embedded sign-in');
      await this.createClient(coreUrl, token.tenantId ?? '').getUserInfo(token.token);
      if (this.handedOver || this.isClosed) return;
      this.handedOver = true;
      this.loginCubit.loginSigninSubmitted(token);
    } catch (error) {
      this.logger.warning('login: ', error);
      if (this.handedOver || this.isClosed) return;
      this.notifications.add(
        new NotificationsSubmitted({ notification: new LoginErrorNotification(error) }),
      );
    }
  }
}
