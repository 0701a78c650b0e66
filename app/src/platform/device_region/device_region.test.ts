/*
 * Checks that the country comes from the first tag with a two-letter region, past bare languages,
 * numeric areas and malformed tags.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceRegion } from './device_region.ts';

describe('BrowserDeviceRegion', () => {
  it.each([
    [['it-IT'], 'it'],
    [['en', 'uk-UA'], 'ua'],
    [['es-419', 'es-MX'], 'mx'],
    [['en'], null],
    [['not a tag', 'de-DE'], 'de'],
    [[], null],
  ])('%j -> %s', async (languages, region) => {
    expect(await new BrowserDeviceRegion(() => languages).countryCode()).toBe(region);
  });
});
