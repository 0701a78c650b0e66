import type { DemoCallToActionsResponseActions } from '@qelvora/qelvora_api';
import { defineValue, field, frozenList, type InputOf } from '@qelvora/value_kit';

/**
 * The call-to-actions of one tab, once looked up. An entry exists as soon as the tab has been
 * looked up, even when the backend had none for it (or the lookup failed): the tab is then not
 * asked again in the same language.
 */
export abstract class DemoActions {
  abstract equals(other: unknown): boolean;

  static complete(action: readonly DemoCallToActionsResponseActions[]): DemoActionsComplete {
    return new DemoActionsComplete({ action });
  }
}

const completeFields = { action: field<readonly DemoCallToActionsResponseActions[]>() };

export class DemoActionsComplete extends defineValue('DemoActions.complete', completeFields, {
  base: DemoActions,
}) {
  constructor(fields: InputOf<typeof completeFields>) {
    super({ action: frozenList(fields.action) });
  }
}
