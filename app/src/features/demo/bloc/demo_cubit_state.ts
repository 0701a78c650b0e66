import type { UserInfo } from '@qelvora/qelvora_api';
import type { Locale } from '../../../data/app_preferences/index.ts';
import { describeEnum, type MainFlavor } from '../../../data/feature_access/index.ts';
import { TextProp, ValueRecord } from '../../../utils/bloc/index.ts';
import type { DemoActions } from './demo_actions.ts';

export interface DemoCubitStateFields {
  /** The tab the overlay serves. */
  readonly flavor: MainFlavor;
  /** The app's chosen locale; the undetermined one stands for the system's language. */
  readonly locale: Locale;
  /** Fetched once and kept for the life of the cubit. */
  readonly userInfo: UserInfo | null;
  /** False hides the overlay and stops lookups. */
  readonly enable: boolean;
  /** The actions already looked up per tab, for the current locale. */
  readonly actions: ReadonlyMap<MainFlavor, DemoActions>;
}

export class DemoCubitState extends ValueRecord implements DemoCubitStateFields {
  protected readonly recordName = 'DemoCubitState';
  readonly flavor: MainFlavor;
  readonly locale: Locale;
  readonly userInfo: UserInfo | null;
  readonly enable: boolean;
  readonly actions: ReadonlyMap<MainFlavor, DemoActions>;

  constructor(fields: DemoCubitStateFields) {
    super();
    this.flavor = fields.flavor;
    this.locale = fields.locale;
    this.userInfo = fields.userInfo;
    this.enable = fields.enable;
    this.actions = fields.actions;
  }

  static initial(locale: Locale): DemoCubitState {
    return new DemoCubitState({
      flavor: 'contacts',
      locale,
      userInfo: null,
      enable: true,
      actions: new Map(),
    });
  }

  copyWith(changes: Partial<DemoCubitStateFields>): DemoCubitState {
    return new DemoCubitState({
      flavor: changes.flavor ?? this.flavor,
      locale: changes.locale ?? this.locale,
      userInfo: changes.userInfo === undefined ? this.userInfo : changes.userInfo,
      enable: changes.enable ?? this.enable,
      actions: changes.actions ?? this.actions,
    });
  }

  protected props() {
    return {
      flavor: new TextProp(this.flavor, (flavor) => describeEnum('MainFlavor', flavor)),
      locale: this.locale,
      userInfo: this.userInfo,
      enable: this.enable,
      actions: this.actions,
    };
  }
}
