import { defineValue, optional } from '@qelvora/value_kit';
import {
  describePreferredOrientation,
  type PreferredOrientation,
} from './preferred_orientation.ts';

/** The orientation last applied; null before the first. */
export class OrientationsState extends defineValue('OrientationsState', {
  lastOrientation: optional<PreferredOrientation>(describePreferredOrientation),
}) {}
