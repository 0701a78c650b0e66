import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { JsonValue } from '@qelvora/value_kit';
import { mutatedJsonText, prototypeUntouched } from '@qelvora/value_kit/testing';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ConfigurationError } from '../config_data/configuration_error.ts';
import { FeatureAccess } from '../feature_access/feature_access.ts';
import { AppThemes, CONFIGURATION_ASSETS } from './app_themes.ts';
import type { AssetBundle } from './asset_bundle.ts';

// The packaged configuration files, each mutated in turn (deep nesting, prototype keys, 1 MB
// texts, anything else in any place) and loaded with the others as shipped: start-up either
// reads them or stops with a configuration error, never with anything else.

const PUBLIC_DIR = fileURLToPath(new URL('../../../public/', import.meta.url));

async function loads(path: string, text: string): Promise<void> {
  const assets: AssetBundle = {
    loadString: async (asked) =>
      asked === path ? text : readFile(`${PUBLIC_DIR}${asked}`, 'utf8'),
  };
  try {
    const themes = await AppThemes.load({ assets });
    // What feature access makes of the app configuration is read at start-up too.
    FeatureAccess.build(themes.appConfig, {
      getActiveMainFlavor: () => 'contacts',
      setActiveMainFlavor: async () => true,
    });
  } catch (error) {
    if (!(error instanceof ConfigurationError)) throw error;
  }
  expect(prototypeUntouched()).toBe(true);
}

describe('the packaged configuration files, mutated', () => {
  it.each([...CONFIGURATION_ASSETS])(
    '%s loads or stops with a configuration error',
    // Texts of a megabyte take a while to build: the runs get time beyond the default.
    { timeout: 120_000 },
    async (path) => {
      const base = JSON.parse(await readFile(`${PUBLIC_DIR}${path}`, 'utf8')) as JsonValue;
      await fc.assert(
        fc.asyncProperty(mutatedJsonText(base), (text) => loads(path, text)),
        { numRuns: 60 },
      );
    },
  );
});
