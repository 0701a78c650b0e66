import type { DemoCallToActionsResponseActions } from '@qelvora/qelvora_api';
import { ValueRecord } from '../../../utils/bloc/index.ts';

/**
 * The call-to-actions of one tab, once looked up. An entry exists as soon as the tab has been
 * looked up, even when the backend had none for it (or the lookup failed): the tab is then not
 * asked again in the same language.
 */
export abstract class DemoActions extends ValueRecord {
  static complete(action: readonly DemoCallToActionsResponseActions[]): DemoActionsComplete {
    return new DemoActionsComplete(action);
  }
}

export class DemoActionsComplete extends DemoActions {
  protected readonly recordName = 'DemoActions.complete';
  readonly action: readonly DemoCallToActionsResponseActions[];

  constructor(action: readonly DemoCallToActionsResponseActions[]) {
    super();
    this.action = Object.freeze([...action]);
  }

  protected props() {
    return { action: this.action };
  }
}
