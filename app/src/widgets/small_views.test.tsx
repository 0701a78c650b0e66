import Person from '@mui/icons-material/Person';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExtBackButton } from './ext_back_button.tsx';
import { KeypadKeyButton } from './keypad_key_button.tsx';
import { LeadingAvatar } from './leading_avatar.tsx';
import { ListRest, ListRestProvider } from './list_rest.tsx';
import { MainAppBar } from './main_app_bar.tsx';
import { NO_APP_NAVIGATION, PageLeadingActionProvider } from './navigation/app_navigation.tsx';
import type { Overlay } from './overlay/overlay_host.tsx';
import { ProgressOverlay } from './progress.tsx';
import { OverlayProbe } from './testing/overlay_probe.tsx';
import { TestAppScope } from './testing/test_app_scope.tsx';
import { IgnoreUnfocuser, Unfocuser } from './unfocuser.tsx';

// The keypad cases switch to fake timers and never switch back themselves, so without this a later
// case would run on a clock that stands still.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The given props are spread last, so a case names only what it varies. Each call yields the same
 * element tree, so passing a second one to `rerender` updates the mounted avatar and keeps its
 * state.
 */
const avatar = (props: Partial<Parameters<typeof LeadingAvatar>[0]>) => (
  <TestAppScope>
    <LeadingAvatar
      username={null}
      thumbnail={null}
      thumbnailUrl={null}
      placeholderIcon={<Person data-testid="placeholder" />}
      registered={null}
      radius={20}
      {...props}
    />
  </TestAppScope>
);

describe('LeadingAvatar', () => {
  // Four words give only three letters. A blank or empty name still draws the initials element,
  // with no text in it, and not the placeholder; a missing element would give undefined here and
  // fail against ''.
  it.each([
    ['Ann Lee Mary Jo', 'ALM'],
    ['   ', ''],
    ['', ''],
  ])('shows the initials of %j as %j', (username, initials) => {
    const { container } = render(avatar({ username }));
    expect(container.querySelector('[data-initials]')?.textContent).toBe(initials);
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  it('shows the placeholder icon without a name', () => {
    render(avatar({}));
    expect(screen.getByTestId('placeholder')).toBeDefined();
  });

  it('shows the initials for good once the picture fails to load', () => {
    const { container, rerender } = render(
      avatar({ username: 'Ann Lee', thumbnailUrl: 'https://pictures.example/404' }),
    );
    const picture = container.querySelector('img');
    expect(picture).not.toBeNull();
    // Nothing is downloaded, so the failure is fired by hand.
    fireEvent.error(picture as HTMLImageElement);
    expect(container.querySelector('[data-initials]')?.textContent).toBe('AL');
    // A different address on the same mounted avatar brings no picture back: one failure holds for
    // later addresses too.
    rerender(avatar({ username: 'Ann Lee', thumbnailUrl: 'https://pictures.example/other' }));
    expect(container.querySelector('img')).toBeNull();
  });

  it('in a list that scrolls shows the initials until the list rests, then the picture', () => {
    let scrolling = true;
    const rest = new ListRest(() => scrolling);
    const { container } = render(
      <ListRestProvider rest={rest}>
        {avatar({ username: 'Ann Lee', thumbnailUrl: 'https://pictures.example/ann' })}
      </ListRestProvider>,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-initials]')?.textContent).toBe('AL');
    // Changing the variable redraws nothing by itself; the avatar swaps to its picture when
    // `rested` is called.
    scrolling = false;
    act(() => rest.rested());
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      'https://pictures.example/ann',
    );
  });

  it('fades initials out at their end while they do not fit, and stops once they fit again', () => {
    // The page's layout, played by hand: happy-dom lays nothing out.
    let resized: () => void = () => {};
    // The stub must be in place before the render, so that the observer the avatar creates hands
    // its callback to the test. `observe` does nothing, so a measurement happens only when the
    // test calls `resized`.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const { container } = render(avatar({ username: 'Ann Lee Mary Jo' }));
      const initials = container.querySelector('[data-initials]') as HTMLElement;
      const widths = (scroll: number, client: number) => {
        // Configurable, because the second call defines the same properties again with other
        // values, which would otherwise throw.
        Object.defineProperty(initials, 'scrollWidth', { configurable: true, value: scroll });
        Object.defineProperty(initials, 'clientWidth', { configurable: true, value: client });
        act(() => resized());
      };
      // Content 30 wide in a box of 20 overflows and fades; 20 in 20 counts as fitting, so the
      // mask goes.
      widths(30, 20);
      expect(initials.style.maskImage).toContain('linear-gradient');
      widths(20, 20);
      expect(initials.style.maskImage).toBe('');
    } finally {
      // The shared hook does not restore globals, so this has to run even when an expectation
      // above throws.
      vi.unstubAllGlobals();
    }
  });

  it('in a list at rest shows the picture at once', () => {
    const { container } = render(
      <ListRestProvider rest={new ListRest(() => false)}>
        {avatar({ username: 'Ann Lee', thumbnailUrl: 'https://pictures.example/ann' })}
      </ListRestProvider>,
    );
    expect(container.querySelector('img')).not.toBeNull();
  });

  it.each([
    [null, null],
    [true, 'online'],
    [false, 'offline'],
  ])('with registration %s has the dot %s', (registered, dot) => {
    const { container } = render(avatar({ registered }));
    // A missing dot gives undefined, turned into null here to match the first row.
    expect(
      container.querySelector('[data-registered]')?.getAttribute('data-registered') ?? null,
    ).toBe(dot);
  });
});

describe('KeypadKeyButton', () => {
  function press(text: string, subtext: string, holdMs: number) {
    // Switched before the render, so a timer the key starts on pointer down is already a fake one.
    vi.useFakeTimers();
    const entered = vi.fn();
    render(
      <TestAppScope>
        <KeypadKeyButton text={text} subtext={subtext} onKeyPressed={entered} />
      </TestAppScope>,
    );
    const key = screen.getByRole('button');
    fireEvent.pointerDown(key, { button: 0 });
    act(() => vi.advanceTimersByTime(holdMs));
    fireEvent.pointerUp(key);
    // Fired explicitly, since a dispatched pointer up makes no click of its own. Every call is
    // returned, so a hold that entered '+' and then '0' from this click would fail the 600 ms row.
    fireEvent.click(key);
    return entered.mock.calls.map(([value]) => value);
  }

  it.each([
    ['0', '+', 100, ['0']],
    ['0', '+', 600, ['+']],
    ['2', 'A B C', 600, ['2']],
    ['1', '', 600, ['1']],
  ])('%s/%s held %i ms enters %j', (text, subtext, holdMs, entered) => {
    expect(press(text, subtext, holdMs)).toEqual(entered);
  });
});

describe('MainAppBar and ExtBackButton', () => {
  it('opens the settings from the person button', () => {
    const openSettings = vi.fn();
    render(
      <TestAppScope navigation={{ ...NO_APP_NAVIGATION, openSettings }}>
        <MainAppBar title="Qelvora" />
      </TestAppScope>,
    );
    // The name matches in full: without a call status ring the label is the account title alone,
    // while a ring would append its own name after a comma.
    fireEvent.click(screen.getByRole('button', { name: 'My account' }));
    expect(openSettings).toHaveBeenCalledOnce();
  });

  it('shows no back button where there is nowhere to go, and one without action when disabled', () => {
    const back = vi.fn();
    const { rerender } = render(
      <TestAppScope>
        <ExtBackButton />
      </TestAppScope>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <TestAppScope language="it">
        <PageLeadingActionProvider action={{ kind: 'close', onPressed: back }}>
          <ExtBackButton disabled />
        </PageLeadingActionProvider>
      </TestAppScope>,
    );
    // 'Chiudi' is the Italian text for the 'close' kind. The lookup throws if no button is found,
    // so this also proves that a disabled button is still drawn.
    fireEvent.click(screen.getByRole('button', { name: 'Chiudi' }));
    expect(back).not.toHaveBeenCalled();
  });
});

describe('Unfocuser', () => {
  function setUp() {
    render(
      <Unfocuser>
        <IgnoreUnfocuser>
          <input aria-label="search" />
          <button type="button">clear</button>
        </IgnoreUnfocuser>
        <ul>
          <li>Ann</li>
        </ul>
      </Unfocuser>,
    );
    const field = screen.getByRole('textbox', { name: 'search' });
    field.focus();
    return field;
  }
  // Dispatched pointer events move no focus by themselves, so a change of focus comes from the
  // widget. A travel of 3 pixels passes as a tap, 40 as a scroll.
  const tap = (element: Element, from: number, to: number) => {
    fireEvent.pointerDown(element, { clientX: from, clientY: 0 });
    fireEvent.pointerUp(element, { clientX: to, clientY: 0 });
  };

  it('hides the keyboard on a tap outside the field', () => {
    const field = setUp();
    tap(screen.getByText('Ann'), 0, 3);
    expect(document.activeElement).not.toBe(field);
  });

  it('keeps the focus after a scroll and on a tap inside the ignored area', () => {
    const field = setUp();
    tap(screen.getByText('Ann'), 0, 40);
    expect(document.activeElement).toBe(field);
    tap(screen.getByText('clear'), 0, 0);
    expect(document.activeElement).toBe(field);
  });
});

describe('ProgressOverlay.insert', () => {
  it('removes the overlay also when the operation fails, without passing the failure on', async () => {
    const ref: { overlay: Overlay | null } = { overlay: null };
    const { container } = render(
      <TestAppScope>
        <OverlayProbe into={ref} />
      </TestAppScope>,
    );
    let fail!: (error: Error) => void;
    let done!: Promise<void>;
    // `insert` adds its layer before it first awaits, so the overlay is drawn once this `act`
    // returns, with the operation still pending.
    act(() => {
      done = ProgressOverlay.insert(
        ref.overlay as Overlay,
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
      );
    });
    expect(container.querySelector('[data-progress-overlay]')).not.toBeNull();
    await act(async () => {
      fail(new Error('offline'));
      // Waits until the overlay's removal has run. If `insert` passed the rejection on, this await
      // would throw and fail the case.
      await done;
    });
    expect(container.querySelector('[data-progress-overlay]')).toBeNull();
  });
});
