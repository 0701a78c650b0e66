import { Logger } from '../../utils/logging/index.ts';
import type { BottomMenuTab } from './features.ts';
import { describeEnum, type MainFlavor } from './flavors.ts';

/** Where the active bottom-menu tab is remembered between starts (the preferences). */
export interface ActiveMainFlavorStore {
  getActiveMainFlavor(): MainFlavor;
  setActiveMainFlavor(flavor: MainFlavor): Promise<unknown>;
}

const logger = Logger.get('BottomMenuFeature');

/** The configured tabs (only enabled ones, never empty) and the one that is active. */
export class BottomMenuFeature {
  private active: BottomMenuTab;

  constructor(
    readonly tabs: readonly BottomMenuTab[],
    activeTab: BottomMenuTab,
    private readonly store: ActiveMainFlavorStore,
  ) {
    if (!tabs.includes(activeTab)) throw new Error('the active tab must be one of the tabs');
    this.active = activeTab;
  }

  get activeTab(): BottomMenuTab {
    return this.active;
  }

  get activeIndex(): number {
    return this.tabs.indexOf(this.active);
  }

  /**
   * Makes a listed tab the active one and remembers its flavor, whether or not the
   * configuration restores it at the next start.
   */
  set activeFlavor(tab: BottomMenuTab) {
    if (!this.tabs.includes(tab)) {
      throw new Error('activeFlavor takes one of BottomMenuFeature.tabs, not a copy of it');
    }
    this.active = tab;
    this.store.setActiveMainFlavor(tab.flavor).catch((error: unknown) => {
      logger.warning(`Failed to store ${describeEnum('MainFlavor', tab.flavor)}`, error);
    });
  }

  isTabEnabled(flavor: MainFlavor): boolean {
    return this.tabs.some((tab) => tab.flavor === flavor);
  }
}
