import { ValueRecord } from '../../../utils/bloc/index.ts';
import { describeManufacturer, type Manufacturer } from '../models/manufacturer.ts';

export type PermissionsStateKind =
  'initial' | 'inProgress' | 'manufacturerTipNeeded' | 'success' | 'failure';

/** Where the permissions step stands. */
export class PermissionsState extends ValueRecord {
  protected readonly recordName: string;

  private constructor(
    readonly kind: PermissionsStateKind,
    readonly manufacturer: Manufacturer | null = null,
    readonly error: unknown = null,
  ) {
    super();
    this.recordName = `PermissionsState.${kind}`;
  }

  static initial(): PermissionsState {
    return new PermissionsState('initial');
  }

  static inProgress(): PermissionsState {
    return new PermissionsState('inProgress');
  }

  static manufacturerTipNeeded(manufacturer: Manufacturer): PermissionsState {
    return new PermissionsState('manufacturerTipNeeded', manufacturer);
  }

  static success(): PermissionsState {
    return new PermissionsState('success');
  }

  static failure(error: unknown): PermissionsState {
    return new PermissionsState('failure', null, error);
  }

  override equals(other: unknown): boolean {
    return other instanceof PermissionsState && other.kind === this.kind && super.equals(other);
  }

  protected props() {
    switch (this.kind) {
      case 'manufacturerTipNeeded':
        return {
          manufacturer: this.manufacturer === null ? null : describeManufacturer(this.manufacturer),
        };
      case 'failure':
        return { error: this.error };
      default:
        return {};
    }
  }
}
