import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startGalleryServer } from '../app/src/dev/gallery/gallery_server.ts';
import type { AppLocalizations } from '../app/src/l10n/app_localizations.ts';
import { appLocalizationsEn } from '../app/src/l10n/app_localizations_en.ts';
import { appLocalizationsIt } from '../app/src/l10n/app_localizations_it.ts';
import { appLocalizationsUk } from '../app/src/l10n/app_localizations_uk.ts';
import { useBrowserOn } from './support/browser.ts';

// A screen switched to Italian or Ukrainian must show no English text that has a translation:
// neither our own texts nor the component library's (pagination, autocomplete, close buttons).

const SCREENSHOTS = fileURLToPath(new URL('../.reports/screenshots/', import.meta.url));

/** The component library's English texts on the gallery, and their Italian and Ukrainian forms. */
const COMPONENT_TEXTS = {
  en: [
    'Rows per page:',
    'No options',
    'Close',
    'Open',
    'Go to next page',
    'Go to previous page',
    '1–10 of 100',
  ],
  it: ['Righe per pagina:', 'Nessuna opzione'],
  uk: ['Рядків на сторінці:', 'Немає варіантів'],
} as const;

const bed = useBrowserOn(startGalleryServer);

beforeAll(async () => {
  await mkdir(SCREENSHOTS, { recursive: true });
});

/** Every text a user meets: text nodes, and the labels, hints and tooltips of controls. */
async function shownTexts(page: Page): Promise<Set<string>> {
  const texts = await page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text) found.push(text);
    }
    for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [title]')) {
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(name)?.trim();
        if (value) found.push(value);
      }
    }
    return found;
  });
  return new Set(texts);
}

/** The English texts whose translation differs, so that showing them means a missed one. */
function englishWithTranslation(table: AppLocalizations): Set<string> {
  const english = appLocalizationsEn as unknown as Readonly<Record<string, unknown>>;
  const translated = table as unknown as Readonly<Record<string, unknown>>;
  const texts = new Set<string>(COMPONENT_TEXTS.en);
  for (const [key, text] of Object.entries(english)) {
    if (typeof text === 'string' && text.trim() !== '' && translated[key] !== text)
      texts.add(text.trim());
  }
  return texts;
}

describe.each([
  ['it', appLocalizationsIt],
  ['uk', appLocalizationsUk],
] as const)('the gallery in %s', (language, table) => {
  it('shows no English text that has a translation', async () => {
    const page = await bed.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`${bed.server.url}?lang=${language}`);
    await page.getByTestId('gallery').waitFor();

    const shown = await shownTexts(page);
    const english = englishWithTranslation(table);
    expect([...shown].filter((text) => english.has(text))).toEqual([]);
    // and the translations are what is shown instead
    for (const text of [
      ...COMPONENT_TEXTS[language],
      table.main_BottomNavigationBarItemLabel_keypad,
      table.settings_ListViewTileTitle_toolbox,
      table.call_CallActionsTooltip_hangup,
      table.login_TextFieldLabelText_signupEmail,
    ]) {
      expect(shown, text).toContain(text);
    }
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
    await page.screenshot({ path: `${SCREENSHOTS}l10n_gallery_${language}.png`, fullPage: true });
    await page.close();
  });
});

it('shows the English texts by default', async () => {
  const page = await bed.browser.newPage();
  await page.goto(bed.server.url);
  await page.getByTestId('gallery').waitFor();
  const shown = await shownTexts(page);
  for (const text of [
    'Rows per page:',
    'No options',
    appLocalizationsEn.main_BottomNavigationBarItemLabel_keypad,
  ]) {
    expect(shown, text).toContain(text);
  }
  await page.close();
});
