import { defineValue, field } from '@qelvora/value_kit';

/** A linked page's preview card: at least one of the three is present and not empty. */
export class OgPreview extends defineValue('OgPreview', {
  title: field<string | null>(),
  description: field<string | null>(),
  image: field<string | null>(),
}) {}
