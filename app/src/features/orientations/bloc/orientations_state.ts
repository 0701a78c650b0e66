import { TextProp, ValueRecord } from '../../../utils/bloc/index.ts';
import {
  describePreferredOrientation,
  type PreferredOrientation,
} from './preferred_orientation.ts';

/** The orientation last applied; null before the first. */
export class OrientationsState extends ValueRecord {
  protected readonly recordName = 'OrientationsState';

  constructor(readonly lastOrientation: PreferredOrientation | null = null) {
    super();
  }

  copyWith(changes: { lastOrientation?: PreferredOrientation | null }): OrientationsState {
    return this.copying(changes);
  }

  protected props() {
    const last = this.lastOrientation;
    return {
      lastOrientation: last === null ? null : new TextProp(last, describePreferredOrientation),
    };
  }
}
