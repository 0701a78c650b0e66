import type { WatchResult } from '@qelvora/app_database';
import { type Observable, Subscription } from 'rxjs';
import { DefaultErrorNotification } from '../../../../notifications/default_error_notification.ts';
import type { Notification } from '../../../../notifications/notification.ts';
import { Cubit } from '../../../../utils/bloc/index.ts';
import type { Logger } from '../../../../utils/logging/index.ts';

/**
 * What the chat and SMS conversation controllers share: the subscriptions of the open
 * conversation, changes applied only while it is ready, queued writes that are waited for, and
 * failures logged and reported.
 */
export abstract class OpenConversationCubit<State, Ready extends State> extends Cubit<State> {
  private subscriptions = new Subscription();

  protected constructor(
    name: string,
    initialState: State,
    private readonly logger: Logger,
    private readonly isReady: (state: State) => state is Ready,
    private readonly postNotification: (notification: Notification) => void,
  ) {
    super(name, initialState);
  }

  protected get ready(): Ready | null {
    return this.isReady(this.state) ? this.state : null;
  }

  /** Applies a change while the state is ready; in any other state (or once closed) nothing. */
  protected emitReady(change: (state: Ready) => State): void {
    const state = this.ready;
    if (state !== null) this.emit(change(state));
  }

  protected subscribe(subscription: Subscription): void {
    this.subscriptions.add(subscription);
  }

  protected cancelSubscriptions(): void {
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
  }

  /** Follows a watched table, keeping the entries of this conversation, while it is ready. */
  protected watchList<T>(
    name: string,
    watch: Observable<WatchResult<T[]>>,
    keep: (entry: T) => boolean,
    apply: (state: Ready, list: readonly T[]) => State,
    into: Subscription = this.subscriptions,
  ): void {
    into.add(
      watch.subscribe((result) => {
        if (!result.ok) {
          this.logger.warning(`${name} watch failed`, result.error);
          return;
        }
        const list = Object.freeze(result.value.filter(keep));
        this.logger.info(`${name}: ${list.length}`);
        this.emitReady((ready) => apply(ready, list));
      }),
    );
  }

  /**
   * Waits for an outbox write and tells whether it was queued: the composer keeps the text
   * otherwise, and the failure is reported rather than lost silently.
   */
  protected async queue(operation: string, write: () => Promise<void>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      this.report(`${operation} failed`, error);
      return false;
    }
  }

  protected report(message: string, error: unknown): void {
    this.logger.warning(message, error);
    this.notify(new DefaultErrorNotification(error));
  }

  protected notify(notification: Notification): void {
    if (!this.isClosed) this.postNotification(notification);
  }

  override async close(): Promise<void> {
    this.cancelSubscriptions();
    await super.close();
  }
}
