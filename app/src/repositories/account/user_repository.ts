import {
  type QelvoraApiClient,
  RequestFailure,
  type RequestOptions,
  requestOptions,
  type UserInfo,
} from '@qelvora/qelvora_api';
import { Logger } from '../../utils/logging/index.ts';

/** A sign-out is worth a few tries: a session left alive on the core stays usable. */
export const LOGOUT_REQUEST_OPTIONS: RequestOptions = requestOptions(5, 2_000);

/** How often the user info is gathered while anyone listens. */
export const USER_INFO_POLL_INTERVAL_MS = 10_000;

/** What the repository needs of `SessionCleanupWorker`: taking over an unanswered sign-out. */
export interface FailedSessionSaver {
  saveFailedSession(uri: string | URL, token: string): void;
}

/** Runs `tick` every `ms` until the returned function is called; a tick gives its gathering. */
export type IntervalScheduler = (tick: () => Promise<void>, ms: number) => () => void;

export const realInterval: IntervalScheduler = (tick, ms) => {
  const handle = setInterval(() => void tick(), ms);
  return () => clearInterval(handle);
};

export type UserInfoListener = (info: UserInfo) => void;
export type UserInfoErrorListener = (error: unknown) => void;

interface Subscription {
  readonly onInfo: UserInfoListener;
  readonly onError: UserInfoErrorListener | null;
}

/**
 * The signed-in user's account: user info, sign-out and account deletion, for one session's
 * client and token.
 */
export class UserRepository {
  private readonly logger = Logger.get('UserRepository');
  private readonly subscriptions = new Set<Subscription>();
  private stopPolling: (() => void) | null = null;
  private lastInfo: UserInfo | null = null;

  constructor(
    private readonly client: QelvoraApiClient,
    private readonly token: string,
    private readonly sessionCleanupWorker: FailedSessionSaver,
    private readonly interval: IntervalScheduler = realInterval,
  ) {}

  getInfo(): Promise<UserInfo> {
    return this.client.getUserInfo(this.token);
  }

  /**
   * Deletes the backend session. A deletion that got no answer at all is handed to the clean-up
   * worker, which retries it when the device is back online; an answered failure (a 401 for an
   * already expired token) is not. Either way the failure reaches the caller.
   */
  async logout(): Promise<void> {
    try {
      await this.client.deleteSession(this.token, LOGOUT_REQUEST_OPTIONS);
    } catch (error) {
      if (error instanceof RequestFailure && error.statusCode === null) {
        this.sessionCleanupWorker.saveFailedSession(error.url, this.token);
      }
      throw error;
    }
  }

  /** Deletes the user's account. */
  async delete(): Promise<void> {
    await this.client.deleteUserInfo(this.token);
  }

  /**
   * Listens to the user info, gathered at once and then every 10 s while anyone listens; a value
   * equal to the last one is not repeated. A failed gathering goes to `onError` and the polling
   * goes on. Returns the function that stops listening.
   */
  listenUserInfo(
    onInfo: UserInfoListener,
    onError: UserInfoErrorListener | null = null,
  ): () => void {
    const subscription: Subscription = { onInfo, onError };
    this.subscriptions.add(subscription);
    if (this.subscriptions.size === 1) {
      this.stopPolling = this.interval(() => this.gatherUserInfo(), USER_INFO_POLL_INTERVAL_MS);
      void this.gatherUserInfo();
    }
    return () => {
      if (!this.subscriptions.delete(subscription)) return;
      if (this.subscriptions.size === 0) {
        this.stopPolling?.();
        this.stopPolling = null;
      }
    };
  }

  private async gatherUserInfo(): Promise<void> {
    try {
      const info = await this.getInfo();
      if (this.lastInfo?.equals(info) === true) return;
      this.lastInfo = info;
      for (const s of [...this.subscriptions]) s.onInfo(info);
    } catch (error) {
      this.logger.warning('_gatherUserInfo', error);
      for (const s of [...this.subscriptions]) s.onError?.(error);
    }
  }
}
