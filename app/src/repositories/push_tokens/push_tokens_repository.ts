import { AppPushToken, type AppPushTokenType, type QelvoraApiClient } from '@qelvora/qelvora_api';

/** Sends this device's push tokens to the core for the signed-in session. */
export class PushTokensRepository {
  constructor(
    private readonly client: QelvoraApiClient,
    private readonly token: string,
  ) {}

  /** Retries as the REST call does; `signal` stops it when the session ends. */
  insertOrUpdatePushToken(
    type: AppPushTokenType,
    value: string,
    signal: AbortSignal | null = null,
  ): Promise<void> {
    return this.client.createAppPushToken(this.token, new AppPushToken({ type, value }), signal);
  }
}
