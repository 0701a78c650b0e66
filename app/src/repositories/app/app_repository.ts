import { AppStatus, type QelvoraApiClient } from '@qelvora/qelvora_api';

/** The app status the core keeps for the session's user. */
export class AppRepository {
  constructor(
    private readonly client: QelvoraApiClient,
    private readonly token: string,
  ) {}

  /** Whether the user's line is to be registered (the settings screen's online switch). */
  async getRegisterStatus(): Promise<boolean> {
    return (await this.client.getAppStatus(this.token)).register;
  }

  async setRegisterStatus(value: boolean): Promise<void> {
    await this.client.updateAppStatus(this.token, new AppStatus({ register: value }));
  }
}
