/*
 * Checks the small settings pages one at a time: language, theme mode, help and network. Each test
 * renders a page inside TestAppScope with fixed props, then reads the DOM or the values handed to
 * onChanged. The pages take their current value from props, so a click changes what was reported,
 * not which radio is checked.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale, type ThemeMode } from '../../../data/app_preferences/index.ts';
import { TestAppScope } from '../../../widgets/testing/test_app_scope.tsx';
import { HelpScreen } from '../help/help_screen.tsx';
import { LanguageScreen } from '../language/language_screen.tsx';
import { NetworkScreen } from '../network/network_screen.tsx';
import { ThemeModeScreen } from '../theme_mode/theme_mode_screen.tsx';

// The stubbed fetch returns a promise that never settles, so no test reaches the network and no
// late answer updates a page after its checks.
beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
});
// Unmounts first, so that no page is still mounted when the real fetch comes back.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Gives one row per radio in page order: label text, checked, disabled. The text is taken from the
 * enclosing label element, as the input has none itself.
 */
const radios = () =>
  screen.getAllByRole('radio').map((radio) => {
    const input = radio as HTMLInputElement;
    return [input.closest('label')?.textContent, input.checked, input.disabled];
  });

describe('LanguageScreen', () => {
  it('offers Default and the three languages, and applies a choice at once', () => {
    const chosen: Locale[] = [];
    render(
      <TestAppScope>
        <LanguageScreen locale={new Locale('it')} onChanged={(l) => chosen.push(l)} />
      </TestAppScope>,
    );
    expect(radios()).toEqual([
      ['Default', false, false],
      ['English', false, false],
      ['Italian', true, false],
      ['Ukrainian', false, false],
    ]);
    fireEvent.click(screen.getByRole('radio', { name: 'Default' }));
    // Default is reported as a Locale too, one marked undetermined, so the flag is compared and
    // not a language code.
    expect(chosen.map((l) => l.isUndetermined)).toEqual([true]);
  });
});

describe('ThemeModeScreen', () => {
  it('lets the user choose among system, light and dark', () => {
    const chosen: ThemeMode[] = [];
    render(
      <TestAppScope>
        <ThemeModeScreen themeMode="system" hasDarkTheme onChanged={(m) => chosen.push(m)} />
      </TestAppScope>,
    );
    expect(radios()).toEqual([
      ['System', true, false],
      ['Light', false, false],
      ['Dark', false, false],
    ]);
    fireEvent.click(screen.getByRole('radio', { name: 'Dark' }));
    expect(chosen).toEqual(['dark']);
  });

  it('fixes light with every tile off when the theme has no dark look', () => {
    render(
      <TestAppScope>
        <ThemeModeScreen themeMode="dark" hasDarkTheme={false} onChanged={() => {}} />
      </TestAppScope>,
    );
    // The stored choice is "dark", yet Light is the one checked: without a dark theme the given
    // mode is overridden for display, and no tile can be changed.
    expect(radios()).toEqual([
      ['System', false, true],
      ['Light', true, true],
      ['Dark', false, true],
    ]);
  });
});

describe('HelpScreen and NetworkScreen', () => {
  it('keeps the help address query and adds the language', () => {
    render(
      <TestAppScope language="uk">
        <HelpScreen initialUrl="http://127.0.0.1:9/pages/help?topic=calls" />
      </TestAppScope>,
    );
    expect(screen.getByRole('heading', { name: 'Довідка' })).toBeTruthy();
    // Parsing the address lets the query be compared as decoded pairs, in order: the original
    // topic first, then the added language. A missing iframe gives an empty string, on which new
    // URL throws and fails the test.
    const src = new URL(document.querySelector('iframe')?.getAttribute('src') ?? '');
    expect([...src.searchParams]).toEqual([
      ['topic', 'calls'],
      ['localeName', 'uk'],
    ]);
  });

  it.each([
    'javascript:parent.document.title="x"//',
    'data:text/html,<script>parent.document.title="x"</script>',
    'blob:http://127.0.0.1/1b4e28ba',
  ])('loads no page of the address %s, which would run in the app itself', (address) => {
    render(
      <TestAppScope>
        <HelpScreen initialUrl={address} />
      </TestAppScope>,
    );
    const src = document.querySelector('iframe')?.getAttribute('src') ?? '';
    // The frame itself must still be there, since an empty src would make new URL throw. Only the
    // scheme is compared, so any about: address passes.
    expect(new URL(src).protocol).toBe('about:');
  });

  it('says the network page is under development', () => {
    render(
      <TestAppScope>
        <NetworkScreen />
      </TestAppScope>,
    );
    expect(screen.getByRole('heading', { name: 'Network settings' })).toBeTruthy();
    expect(screen.getByText('This page is under development.')).toBeTruthy();
  });
});
