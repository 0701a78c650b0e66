import { defineValue, field } from '@qelvora/value_kit';

export abstract class MainEvent {}

/** The main screen was created: check the core's version. */
export class MainStarted extends defineValue('MainStarted', {}, { base: MainEvent }) {}

/** Check the core's version (again). */
export class MainCompatibilityVerified extends defineValue(
  'MainCompatibilityVerified',
  {},
  { base: MainEvent },
) {}

/** The user asked for the newer app version: open its store page. */
export class MainAppUpdated extends defineValue(
  'MainAppUpdated',
  { storeViewUrl: field<URL>({ comparedBy: (url) => url.href }) },
  { base: MainEvent },
) {}
