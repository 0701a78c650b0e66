import { ValueRecord } from '../../../utils/bloc/index.ts';

export abstract class SettingsEvent extends ValueRecord {}

/** Fetch the user info and the registration flag again. */
export class SettingsRefreshed extends SettingsEvent {
  protected readonly recordName = 'SettingsRefreshed';

  protected props() {
    return {};
  }
}

/** Sign out: delete the backend session and end the local one. */
export class SettingsLogouted extends SettingsEvent {
  protected readonly recordName = 'SettingsLogouted';

  protected props() {
    return {};
  }
}

/** The "Online" switch was moved. */
export class SettingsRegisterStatusChanged extends SettingsEvent {
  protected readonly recordName = 'SettingsRegisterStatusChanged';

  constructor(readonly value: boolean) {
    super();
  }

  protected props() {
    return { value: this.value };
  }
}

/** Delete the user's account, then end the session. */
export class SettingsAccountDeleted extends SettingsEvent {
  protected readonly recordName = 'SettingsAccountDeleted';

  protected props() {
    return {};
  }
}
