import { TextProp, ValueRecord } from '../../../utils/bloc/index.ts';
import {
  describePreferredOrientation,
  type PreferredOrientation,
} from './preferred_orientation.ts';

/** The orientation the app now wants. */
export class OrientationsChanged extends ValueRecord {
  protected readonly recordName = 'OrientationsChanged';

  constructor(readonly orientation: PreferredOrientation) {
    super();
  }

  protected props() {
    return { orientation: new TextProp(this.orientation, describePreferredOrientation) };
  }
}
