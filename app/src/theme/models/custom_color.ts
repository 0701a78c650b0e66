import { type ConfigRecord, defineRecord } from './config_record.ts';
import { boolean, color } from './fields.ts';

/** A gradient colour; `blend` harmonises it toward the seed colour before use. */
export const CustomColor = defineRecord('CustomColor', {
  color: color(),
  blend: boolean(true),
});
export type CustomColor = ConfigRecord<typeof CustomColor.fields>;
