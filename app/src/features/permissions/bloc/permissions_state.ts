/*
 * Gives each stage of the permissions step its own value class under one abstract base, built
 * through the base's static factories. Readers tell the stages apart by `kind` and can read
 * `manufacturer` and `error` on any state, since the base holds null for both and the classes that
 * carry a value declare the field themselves.
 */
import { defineValue, field } from '@qelvora/value_kit';
import { describeManufacturer, type Manufacturer } from '../models/manufacturer.ts';

export type PermissionsStateKind =
  'initial' | 'inProgress' | 'manufacturerTipNeeded' | 'success' | 'failure';

/** Where the permissions step stands. */
export abstract class PermissionsState {
  abstract readonly kind: PermissionsStateKind;
  /** The phone maker whose settings need a tip; null but in `manufacturerTipNeeded`. */
  readonly manufacturer: Manufacturer | null = null;
  /** What failed; null but in `failure`. */
  readonly error: unknown = null;

  /**
   * The classes below don't write this out; they get it from `defineValue`.
   */
  abstract equals(other: unknown): boolean;

  static initial(): PermissionsState {
    // The class constants stand further down in the module. That works because a factory body runs
    // only when called; a call while this class is still being defined would throw.
    return new PermissionsInitial();
  }

  static inProgress(): PermissionsState {
    return new PermissionsInProgress();
  }

  static manufacturerTipNeeded(manufacturer: Manufacturer): PermissionsState {
    return new PermissionsManufacturerTipNeeded({ manufacturer });
  }

  static success(): PermissionsState {
    return new PermissionsSuccess();
  }

  static failure(error: unknown): PermissionsState {
    return new PermissionsFailure({ error });
  }
}

/** A stage of the step that carries nothing but its kind. */
function bareState(kind: 'initial' | 'inProgress' | 'success') {
  class BareState extends defineValue(`PermissionsState.${kind}`, {}, { base: PermissionsState }) {
    /**
     * The right-hand `kind` is the function's parameter, not the field.
     */
    readonly kind = kind;
  }
  return BareState;
}

/**
 * Each call of `bareState` makes a new class, so it runs once per stage here and not inside the
 * factories, where two success states would belong to different classes.
 */
const PermissionsInitial = bareState('initial');
const PermissionsInProgress = bareState('inProgress');
const PermissionsSuccess = bareState('success');

class PermissionsManufacturerTipNeeded extends defineValue(
  'PermissionsState.manufacturerTipNeeded',
  { manufacturer: field<Manufacturer>(describeManufacturer) },
  { base: PermissionsState },
) {
  readonly kind = 'manufacturerTipNeeded';
}

class PermissionsFailure extends defineValue(
  'PermissionsState.failure',
  { error: field<unknown>() },
  { base: PermissionsState },
) {
  readonly kind = 'failure';
}
