import type { Subscription } from 'rxjs';
import type { NativeServiceLogger, WebNativeCallService } from '../web_native_call_service.ts';

/** The part of `navigator.mediaSession` the call keys use. */
export interface CallMediaSession {
  setActionHandler(action: string, handler: (() => void) | null): void;
  setMicrophoneActive?(active: boolean): void | Promise<void>;
}

const CALL_ACTIONS = ['hangup', 'togglemicrophone'] as const;

/**
 * The system's call keys (a headset's hang-up, the browser's microphone switch) while a call
 * exists: each becomes the perform request of the focused call. Actions the browser does not
 * know are left out.
 */
export class MediaSessionPart {
  private subscription: Subscription | null = null;
  private installed = false;

  constructor(
    private readonly service: WebNativeCallService,
    private readonly session: CallMediaSession,
    private readonly logger: NativeServiceLogger,
  ) {}

  start(): void {
    this.subscription = this.service.calls.subscribe((calls) => {
      const focused = this.service.focusedCall;
      if (focused !== null) this.showMicrophone(!focused.muted);
      if (calls.length > 0 !== this.installed) this.install(calls.length > 0);
    });
  }

  stop(): void {
    this.subscription?.unsubscribe();
    if (this.installed) this.install(false);
  }

  /** The browser's microphone indicator; a browser without it simply does not show it. */
  private showMicrophone(active: boolean): void {
    try {
      Promise.resolve(this.session.setMicrophoneActive?.(active)).catch(() => {});
    } catch {
      // Not offered here.
    }
  }

  private install(on: boolean): void {
    this.installed = on;
    const handlers = {
      hangup: () => {
        const call = this.service.focusedCall;
        if (call !== null) this.service.userEndCall(call.id);
      },
      togglemicrophone: () => {
        const call = this.service.focusedCall;
        if (call !== null) this.service.userToggleMuted(call.id);
      },
    };
    for (const action of CALL_ACTIONS) {
      try {
        this.session.setActionHandler(action, on ? handlers[action] : null);
      } catch (error) {
        if (on) this.logger.warning(`this browser has no "${action}" media key`, error);
      }
    }
  }
}
