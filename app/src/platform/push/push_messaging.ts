import type { Observable } from 'rxjs';

/**
 * The push service as the app sees it: this device's push token, and its renewals. In a browser
 * the token is the serialised Web Push subscription.
 */
export interface PushMessaging {
  /** The current token, or null when this device has none (no push service, no permission). */
  getToken(): Promise<string | null>;
  /** The token of the phone's own push service for VoIP; no browser has one. */
  getAPNSToken(): Promise<string | null>;
  /** Each token the push service renews to. */
  readonly onTokenRefresh: Observable<string>;
}
