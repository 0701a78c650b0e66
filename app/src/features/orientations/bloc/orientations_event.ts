import { defineValue, field } from '@qelvora/value_kit';
import {
  describePreferredOrientation,
  type PreferredOrientation,
} from './preferred_orientation.ts';

/** The orientation the app now wants. */
export class OrientationsChanged extends defineValue('OrientationsChanged', {
  orientation: field<PreferredOrientation>(describePreferredOrientation),
}) {}
