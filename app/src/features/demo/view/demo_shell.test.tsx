/*
 * Renders DemoShell over a real DemoCubit whose API client is stubbed, and checks which
 * call-to-action shows, what a tap opens and where a dragged box settles. Each shell test gives
 * shellWith its actions per tab, then awaits show, which switches the tab and waits for the lookup
 * before anything is asserted. Opened addresses and requested languages land in plain arrays that
 * the tests compare whole, so an extra call fails them too. The last two groups call the placement
 * functions and isDemoCompleted directly, without rendering.
 */
import {
  DemoCallToActionsResponse,
  DemoCallToActionsResponseActions,
  DemoCallToActionsResponseActionsExtraData,
  Numbers,
  type QelvoraApiClient,
  UserInfo,
} from '@qelvora/qelvora_api';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../../data/app_preferences/index.ts';
import type { MainFlavor } from '../../../data/feature_access/index.ts';
import { BlocProvider } from '../../../utils/bloc/react/index.ts';
import { TestAppScope } from '../../../widgets/testing/test_app_scope.tsx';
import { DemoCubit } from '../bloc/demo_cubit.ts';
import {
  defaultDemoActionPosition,
  settleDemoActionPosition,
} from '../widgets/demo_action_overlay.tsx';
import { DemoShell } from './demo_shell.tsx';
import { isDemoCompleted } from './demo_web_screen.tsx';

/**
 * Shared by every action built below; the tests vary only title, description and address.
 */
const extra = new DemoCallToActionsResponseActionsExtraData({
  apiToken: 'api-token-1',
  tokenExpires: '2030-01-01',
});
const action = (title: string | null, description: string | null, url: string) =>
  new DemoCallToActionsResponseActions({ title, description, url, extraData: extra });

/** A client whose call-to-actions per tab are given; the languages asked are recorded. */
function stubClient(byTab: Partial<Record<MainFlavor, DemoCallToActionsResponseActions[]>>) {
  const languages: string[] = [];
  const client = {
    getUserInfo: async () =>
      new UserInfo({ numbers: new Numbers({ main: '101' }), email: 'a@example.com' }),
    // Each lookup adds one entry to languages, so the array shows how often the backend was asked
    // as well as in which language. A tab missing from byTab gets an empty list, not an error.
    getCallToActions: async (_token: string, locale: string, param: { tab: string }) => {
      languages.push(locale);
      return new DemoCallToActionsResponse({ actions: byTab[param.tab as MainFlavor] ?? [] });
    },
  } as unknown as QelvoraApiClient;
  return { client, languages };
}

async function shellWith(
  byTab: Partial<Record<MainFlavor, DemoCallToActionsResponseActions[]>>,
  locale = new Locale('en'),
) {
  const { client, languages } = stubClient(byTab);
  const cubit = new DemoCubit(locale, 'token-1', client);
  const opened: string[] = [];
  // Closes over the one cubit and the one opened array, so a rerender changes nothing but the
  // locale prop and keeps the state looked up so far.
  const view = (current: Locale) => (
    <TestAppScope>
      <BlocProvider value={cubit}>
        <DemoShell locale={current} onOpenAction={(url) => opened.push(url.href)}>
          <p>tabs</p>
        </DemoShell>
      </BlocProvider>
    </TestAppScope>
  );
  const rendered = render(view(locale));
  // Passes the cubit's own current locale back, so only the tab changes. Awaiting getActions
  // inside act lets React apply the resulting state before the caller queries the DOM.
  const show = async (flavor: MainFlavor) => {
    await act(async () => {
      cubit.updateConfiguration(cubit.state.locale, { flavor });
      await cubit.getActions();
    });
  };
  return { cubit, opened, languages, show, rerender: (l: Locale) => rendered.rerender(view(l)) };
}

// actionBox searches the whole document, so a box left mounted by one test would be found by the
// next.
afterEach(cleanup);

/**
 * Queried anew on each call, because the box can be unmounted and mounted again between steps;
 * null means no box is shown.
 */
const actionBox = () => document.querySelector<HTMLElement>('[data-demo-action]');

describe('DemoShell', () => {
  it('shows only the first action of the tab and opens its page on a tap', async () => {
    const { show, opened } = await shellWith({
      keypad: [
        action('Try a call', 'Call 150.', 'http://127.0.0.1/pages/demo/a'),
        action('Second', null, 'http://127.0.0.1/pages/demo/b'),
      ],
    });
    await show('keypad');
    // The accessible name puts a space between the two paragraphs, while textContent below joins
    // them without one.
    const box = screen.getByRole('button', { name: 'Try a call Call 150.' });
    expect(box.textContent).toBe('Try a callCall 150.');
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.click(box);
    expect(opened).toEqual(['http://127.0.0.1/pages/demo/a']);
  });

  it('still opens an action without title and description, from an empty card', async () => {
    const { show, opened } = await shellWith({
      keypad: [action(null, null, 'http://127.0.0.1/pages/demo/a')],
    });
    await show('keypad');
    const box = actionBox();
    expect(box?.textContent).toBe('');
    // The label is set only when title and description are both empty; otherwise the name comes
    // from the card's text.
    expect(box?.getAttribute('aria-label')).toBe('Open');
    fireEvent.click(box as HTMLElement);
    expect(opened).toEqual(['http://127.0.0.1/pages/demo/a']);
  });

  // The box is still shown for such an address; the tap stops in DemoShell, where webPageUrlOrNull
  // gives null and onOpenAction is not called.
  it.each([
    'javascript:parent.document.title="x"//',
    'data:text/html,<script>parent.document.title="x"</script>',
  ])('opens no page for an action whose address %s is no web page', async (address) => {
    const { show, opened } = await shellWith({ keypad: [action('K', null, address)] });
    await show('keypad');
    fireEvent.click(actionBox() as HTMLElement);
    expect(opened).toEqual([]);
  });

  it('hides the box on a tab without actions and while disabled', async () => {
    const { show, cubit } = await shellWith({ keypad: [action('K', null, 'http://x.test/')] });
    await show('keypad');
    expect(actionBox()).not.toBeNull();
    await show('recents');
    expect(actionBox()).toBeNull();
    await show('keypad');
    // The keypad actions stay looked up; shownDemoAction returns null on the disabled flag before
    // it reads them.
    act(() => cubit.updateConfiguration(cubit.state.locale, { enable: false }));
    expect(actionBox()).toBeNull();
  });

  it('keeps a dragged box where it settled when the tab changes', async () => {
    const { show } = await shellWith({
      keypad: [action('K', null, 'http://x.test/k')],
      contacts: [action('C', null, 'http://x.test/c')],
    });
    await show('keypad');
    const box = actionBox() as HTMLElement;
    const startLeft = box.style.left;
    fireEvent.pointerDown(box, { clientX: 900, clientY: 500, pointerId: 1 });
    // In a window 1024 wide the box starts at left 896 (1024 - 120 - 8). Moving by -800 puts it at
    // 96, its centre at 156 is left of 512, and it settles at 8.
    fireEvent.pointerMove(box, { clientX: 100, clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(box, { clientX: 100, clientY: 300, pointerId: 1 });
    const settled = [actionBox()?.style.left, actionBox()?.style.top];
    expect(settled[0]).toBe('8px');
    expect(settled[0]).not.toBe(startLeft);
    // The settled place is state of DemoShell, not of the overlay, so it holds even if the box
    // disappears while the new tab is looked up.
    await show('contacts');
    expect([actionBox()?.textContent, actionBox()?.style.left, actionBox()?.style.top]).toEqual([
      'C',
      ...settled,
    ]);
  });

  it('asks the shown tab again in a new language', async () => {
    const { show, languages, rerender, cubit } = await shellWith({
      keypad: [action('K', null, 'http://x.test/k')],
    });
    await show('keypad');
    // The new locale reaches the cubit through the shell's effect, which empties the looked-up
    // actions. The next show then reads the Italian locale from the cubit's state and has to ask
    // again.
    act(() => rerender(new Locale('it')));
    expect(cubit.state.actions.size).toBe(0);
    await show('keypad');
    expect(languages).toEqual(['en', 'it']);
  });
});

describe('DemoActionOverlay', () => {
  it('does not count the end of a drag as a tap', async () => {
    const { show, opened } = await shellWith({ keypad: [action('K', null, 'http://x.test/k')] });
    await show('keypad');
    const box = actionBox() as HTMLElement;
    fireEvent.pointerDown(box, { clientX: 300, clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(box, { clientX: 200, clientY: 400, pointerId: 1 });
    fireEvent.pointerUp(box, { clientX: 200, clientY: 400, pointerId: 1 });
    // fireEvent.pointerUp does not produce a click as a browser does, so the one that ends the
    // drag is sent by hand. It is swallowed and clears the flag, which is why the next click opens
    // the page.
    fireEvent.click(box);
    expect(opened).toEqual([]);
    fireEvent.click(actionBox() as HTMLElement);
    expect(opened).toEqual(['http://x.test/k']);
    vi.restoreAllMocks();
  });
});

describe('the call-to-action places', () => {
  const screenArea = { width: 360, height: 800, bottomInset: 24 };

  it('starts at the right edge, above the navigation bar and the bottom inset', () => {
    // left is 360 - 120 - 8 = 232; top is 800 - 56 - 24 - 128 = 592.
    expect(defaultDemoActionPosition(screenArea)).toEqual({ left: 232, top: 592 });
  });

  // The side depends on the box's centre, not its left edge: 50 + 60 = 110 is under half the width
  // of 180 and goes to 8, while 150 + 60 = 210 goes to 232. The top is held between 8 and 800 -
  // 120 - 8 = 672; the bottom inset plays no part here.
  it.each([
    [
      { left: 50, top: 300 },
      { left: 8, top: 300 },
    ],
    [
      { left: 150, top: 300 },
      { left: 232, top: 300 },
    ],
    [
      { left: 10, top: -40 },
      { left: 8, top: 8 },
    ],
    [
      { left: 300, top: 900 },
      { left: 232, top: 672 },
    ],
  ])('settles a box dropped at %j at %j', (dropped, settled) => {
    expect(settleDemoActionPosition(dropped, screenArea)).toEqual(settled);
  });
});

describe('isDemoCompleted', () => {
  // The parameter's value must match exactly, wherever it stands in the query. about:blank parses
  // as an address but has no query, so it counts as not done.
  it.each([
    ['http://127.0.0.1/pages/demo/a?x=1&status=completed', true],
    ['http://127.0.0.1/pages/demo/a?x=1&status=pending', false],
    ['http://127.0.0.1/pages/demo/a?x=1', false],
    ['about:blank', false],
  ])('%s is done: %s', (url, done) => {
    expect(isDemoCompleted(url)).toBe(done);
  });
});
