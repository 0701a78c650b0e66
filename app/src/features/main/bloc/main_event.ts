import { ValueRecord } from '../../../utils/bloc/index.ts';

export abstract class MainEvent extends ValueRecord {}

/** The main screen was created: check the core's version. */
export class MainStarted extends MainEvent {
  protected readonly recordName = 'MainStarted';

  protected props() {
    return {};
  }
}

/** Check the core's version (again). */
export class MainCompatibilityVerified extends MainEvent {
  protected readonly recordName = 'MainCompatibilityVerified';

  protected props() {
    return {};
  }
}

/** The user asked for the newer app version: open its store page. */
export class MainAppUpdated extends MainEvent {
  protected readonly recordName = 'MainAppUpdated';

  constructor(readonly storeViewUrl: URL) {
    super();
  }

  protected props() {
    return { storeViewUrl: this.storeViewUrl.href };
  }
}
