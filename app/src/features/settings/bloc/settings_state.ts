import type { UserInfo } from '@qelvora/qelvora_api';
import { ValueRecord } from '../../../utils/bloc/index.ts';

export interface SettingsStateChanges {
  readonly progress?: boolean;
  readonly registerStatus?: boolean;
  readonly info?: UserInfo | null;
}

/**
 * The settings screen's state: whether a request to the backend runs, the "Online" switch, and
 * the signed-in user's info (null until fetched, or after a failed refresh).
 */
export class SettingsState extends ValueRecord {
  protected readonly recordName = 'SettingsState';

  constructor(
    readonly progress: boolean,
    readonly registerStatus: boolean,
    readonly info: UserInfo | null,
  ) {
    super();
  }

  copyWith(changes: SettingsStateChanges): SettingsState {
    return new SettingsState(
      changes.progress ?? this.progress,
      changes.registerStatus ?? this.registerStatus,
      changes.info === undefined ? this.info : changes.info,
    );
  }

  protected props() {
    return { progress: this.progress, registerStatus: this.registerStatus, info: this.info };
  }
}
