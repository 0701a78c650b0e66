import type { IconData } from '../../theme/models/icon_data_converter.ts';
import type { ConfigData } from '../config_data/config_data.ts';
import type { ContactSourceType, LoginFlavor, MainFlavor, SettingsFlavor } from './flavors.ts';

// What the app configuration turns into. Plain objects compared by identity; only the active
// tab of the bottom menu changes after start-up.

export class LoginEmbedded {
  constructor(
    readonly titleL10n: string | null,
    readonly url: URL,
    readonly showToolbar: boolean,
  ) {}
}

export class LoginModeAction {
  constructor(
    readonly titleL10n: string,
    readonly flavor: LoginFlavor,
  ) {}
}

/** A sign-in button that opens an embedded web sign-in page. */
export class LoginEmbeddedModeButton extends LoginModeAction {
  constructor(
    titleL10n: string,
    readonly embedded: LoginEmbedded,
  ) {
    super(titleL10n, 'embedded');
  }
}

export class LoginFeature {
  constructor(
    readonly modeActions: readonly LoginModeAction[],
    /** The page that starts the sign-in flow in place of the mode selection. */
    readonly launchLoginEmbedded: LoginEmbedded | null,
  ) {}
}

export class BottomMenuTab {
  readonly enabled = true;
  constructor(
    readonly initial: boolean,
    readonly flavor: MainFlavor,
    readonly titleL10n: string,
    readonly icon: IconData,
    readonly data: ConfigData | null,
  ) {}
}

export class ContactsBottomMenuTab extends BottomMenuTab {
  constructor(
    initial: boolean,
    titleL10n: string,
    icon: IconData,
    data: ConfigData | null,
    readonly contactSourceTypes: readonly ContactSourceType[],
  ) {
    super(initial, 'contacts', titleL10n, icon, data);
  }
}

export class SettingItem {
  constructor(
    readonly titleL10n: string,
    readonly icon: IconData,
    readonly flavor: SettingsFlavor,
    readonly data: ConfigData | null,
  ) {}
}

export class SettingsSection {
  constructor(
    readonly titleL10n: string,
    readonly items: readonly SettingItem[],
  ) {}
}

export class SettingsFeature {
  constructor(
    readonly sections: readonly SettingsSection[],
    readonly termsAndConditions: URL,
  ) {}
}

export class TransferConfig {
  constructor(
    readonly enableBlindTransfer: boolean,
    readonly enableAttendedTransfer: boolean,
  ) {}
}

export class CallFeature {
  constructor(
    readonly videoEnabled: boolean,
    readonly transfer: TransferConfig,
  ) {}
}
