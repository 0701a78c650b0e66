/*
 * Keeps the system notifications in step with the ringing incoming calls of a hidden page. The
 * call list and the page's visibility both lead to one reconciling pass, which compares the calls
 * that should have a notification with the ids recorded as shown, and closes or shows only the
 * difference. A rejected show or close is logged and does not stop the pass.
 */
import type { Subscription } from 'rxjs';
import type { NativeCall } from '../native_call.ts';
import type { NativeServiceLogger, WebNativeCallService } from '../web_native_call_service.ts';
import type { CallNotifications } from './call_notifications.ts';
import type { PageVisibility } from './page_visibility.ts';

/**
 * A system notification for each ringing call while the page is hidden (in view, the app's own
 * call screen shows it). It goes when the call stops ringing or the page comes into view.
 */
export class HiddenCallNotificationPart {
  private readonly shown = new Set<string>();
  private subscription: Subscription | null = null;
  private stopVisibility: (() => void) | null = null;
  private calls: readonly NativeCall[] = [];

  constructor(
    private readonly service: WebNativeCallService,
    private readonly notifications: CallNotifications,
    private readonly visibility: PageVisibility,
    private readonly logger: NativeServiceLogger,
  ) {}

  start(): void {
    this.subscription = this.service.calls.subscribe((calls) => {
      this.calls = calls;
      this.sync();
    });
    this.stopVisibility = this.visibility.onChange(() => this.sync());
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.stopVisibility?.();
    // With no calls left nothing is wanted, so this last pass closes whatever is still shown.
    this.calls = [];
    this.sync();
  }

  private sync(): void {
    const wanted = new Set(
      this.visibility.hidden
        ? this.calls.filter((call) => call.incoming && call.isRinging).map((call) => call.id)
        : [],
    );
    for (const callId of [...this.shown]) {
      if (wanted.has(callId)) continue;
      this.shown.delete(callId);
      this.notifications
        .close(callId)
        .catch((error: unknown) => this.logger.warning('a call notification stayed', error));
    }
    for (const call of this.calls) {
      if (!wanted.has(call.id) || this.shown.has(call.id)) continue;
      // Recorded before the promise settles, so another pass in the meantime does not show the
      // same call twice.
      this.shown.add(call.id);
      this.notifications
        .show(call)
        .catch((error: unknown) => this.logger.warning('a call notification failed', error));
    }
  }
}
