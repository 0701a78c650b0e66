import { Subject } from 'rxjs';
import type { PushMessaging } from './push_messaging.ts';

/**
 * The push service of tests: a subscription cannot succeed without a push service, so a test
 * sets the tokens it wants and renews them by hand.
 */
export class FakePushMessaging implements PushMessaging {
  private readonly renewals = new Subject<string>();
  readonly onTokenRefresh = this.renewals.asObservable();

  constructor(
    public token: string | null = null,
    public apnsToken: string | null = null,
  ) {}

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async getAPNSToken(): Promise<string | null> {
    return this.apnsToken;
  }

  renew(token: string): void {
    this.token = token;
    this.renewals.next(token);
  }

  get listening(): boolean {
    return this.renewals.observed;
  }
}
