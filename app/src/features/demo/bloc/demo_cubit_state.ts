import type { UserInfo } from '@qelvora/qelvora_api';
import { defineValue, field, type InputOf, optional } from '@qelvora/value_kit';
import type { Locale } from '../../../data/app_preferences/index.ts';
import { describeEnum, type MainFlavor } from '../../../data/feature_access/index.ts';
import type { DemoActions } from './demo_actions.ts';

const demoCubitStateFields = {
  /** The tab the overlay serves. */
  flavor: field<MainFlavor>((flavor) => describeEnum('MainFlavor', flavor)),
  /** The app's chosen locale; the undetermined one stands for the system's language. */
  locale: field<Locale>(),
  /** Fetched once and kept for the life of the cubit. */
  userInfo: optional<UserInfo>(),
  /** False hides the overlay and stops lookups. */
  enable: field<boolean>(),
  /** The actions already looked up per tab, for the current locale. */
  actions: field<ReadonlyMap<MainFlavor, DemoActions>>(),
};

export type DemoCubitStateFields = InputOf<typeof demoCubitStateFields>;

export class DemoCubitState extends defineValue('DemoCubitState', demoCubitStateFields) {
  static initial(locale: Locale): DemoCubitState {
    return new DemoCubitState({
      flavor: 'contacts',
      locale,
      userInfo: null,
      enable: true,
      actions: new Map(),
    });
  }
}
