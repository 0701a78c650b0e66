/*
 * Drives the dialogs and the copy wrapper through DOM events and checks what the user and the
 * caller get back. The dialog cases take a live overlay from a probe, open a dialog inside `act`,
 * then close it and await its promise. The copy cases replace the browser's clipboard functions
 * before the copy entry is clicked, because the code looks them up at that moment.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Overlay } from '../overlay/overlay_host.tsx';
import { OverlayProbe } from '../testing/overlay_probe.tsx';
import { TestAppScope } from '../testing/test_app_scope.tsx';
import { AcknowledgeDialog } from './acknowledge_dialog.tsx';
import { ConfirmDialog } from './confirm_dialog.tsx';
import { CopyToClipboard } from './copy_to_clipboard.tsx';

/**
 * The cast relies on the probe having filled `ref` by the time `render` returns.
 */
function renderWithOverlay() {
  const ref: { overlay: Overlay | null } = { overlay: null };
  render(
    <TestAppScope>
      <OverlayProbe into={ref} />
    </TestAppScope>,
  );
  return ref.overlay as Overlay;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ConfirmDialog', () => {
  it.each([
    ['Yes', true],
    ['No', false],
  ])('answers %s with %s and goes', async (button, answer) => {
    const overlay = renderWithOverlay();
    // The `!` is needed because the assignment happens inside the `act` callback, where the type
    // checker cannot follow it.
    let result!: Promise<boolean | null>;
    // `act` flushes the overlay's state update, so the dialog can be queried synchronously right
    // after.
    act(() => {
      result = ConfirmDialog.show(overlay, 'Delete it?', 'Confirm');
    });
    // The name comes from the title through `aria-labelledby`. The text is matched in part because
    // `textContent` also holds the title and the button labels.
    expect(screen.getByRole('dialog', { name: 'Confirm' })).toHaveProperty(
      'textContent',
      expect.stringContaining('Delete it?'),
    );
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(answer);
    // The promise settles before the closing transition ends, so the removal has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('answers nothing when dismissed by the back key', async () => {
    const overlay = renderWithOverlay();
    let result!: Promise<boolean | null>;
    act(() => {
      result = ConfirmDialog.showDangerous(overlay, 'Delete it?', 'Confirm');
    });
    // Escape reaches the Dialog's `onClose`, which answers null rather than false.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(result).resolves.toBeNull();
  });

  it('differs from the dangerous variant only in the look of Yes', () => {
    const overlay = renderWithOverlay();
    act(() => {
      // Both dialogs stay open for the comparison, so their promises are left unsettled on
      // purpose.
      void ConfirmDialog.show(overlay, 'c', 'Plain');
      void ConfirmDialog.showDangerous(overlay, 'c', 'Dangerous');
    });
    const classesOf = (title: string) => {
      // The lower of two open dialogs is hidden from assistive technology.
      const dialog = screen.getByRole('dialog', { name: title, hidden: true });
      // Relies on the view drawing No before Yes.
      const [no, yes] = [...dialog.querySelectorAll('button')];
      return { no: no?.className, yes: yes?.className };
    };
    const plain = classesOf('Plain');
    const dangerous = classesOf('Dangerous');
    // Class names are generated from the styles, so equal names mean equal looks; the test theme
    // must give the two Yes styles different values for the next check to hold.
    expect(plain.no).toBe(dangerous.no);
    expect(plain.yes).not.toBe(dangerous.yes);
  });
});

describe('AcknowledgeDialog', () => {
  it('settles when its one button closes it', async () => {
    const overlay = renderWithOverlay();
    let closed!: Promise<void>;
    act(() => {
      closed = AcknowledgeDialog.show(overlay, 'Saved.', 'Notice');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('CopyToClipboard', () => {
  function setUp(data: string | null) {
    const writeText = vi.fn(() => Promise.resolve());
    // `configurable` lets a later set-up, or the refusal cases below, define the property again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(
      <TestAppScope>
        <CopyToClipboard data={data}>
          <span>Request id: 42</span>
        </CopyToClipboard>
      </TestAppScope>,
    );
    return writeText;
  }

  it('shows no menu without a text', () => {
    setUp(null);
    fireEvent.contextMenu(screen.getByText('Request id: 42'));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('copies on a long press and the copy entry, and says so', async () => {
    // Fake timers let the press be held for its full time without a real wait.
    vi.useFakeTimers();
    try {
      const writeText = setUp('42');
      fireEvent.pointerDown(screen.getByText('Request id: 42'), {
        button: 0,
        clientX: 5,
        clientY: 5,
      });
      act(() => vi.advanceTimersByTime(500));
      const menu = screen.getByRole('menu');
      expect(menu.textContent).toContain('42');
      fireEvent.click(screen.getByRole('menuitem', { name: 'Copy to clipboard' }));
      // Can be checked without waiting: the click handler runs `writeToClipboard` synchronously up
      // to its first await, which is the `writeText` call itself.
      expect(writeText).toHaveBeenCalledWith('42');
      // An empty async `act` lets the resolved write continue and the snack bar be drawn.
      await act(async () => {});
      expect(screen.getByText('Text copied')).toBeDefined();
    } finally {
      // `afterEach` does not restore the clock, so this must run even when an expectation fails.
      vi.useRealTimers();
    }
  });

  // A browser may refuse the write (no permission, or no clipboard API outside a secure
  // context); the snack bar must then not claim the text was copied.
  it.each([
    ['the clipboard refuses and the copy command fails', 'reject', false, false],
    ['there is no clipboard API and the copy command fails', 'absent', false, false],
    ['there is no clipboard API and the copy command works', 'absent', true, true],
    ['the clipboard refuses and the copy command works', 'reject', true, true],
  ] as const)('when %s, says "Text copied": %s', async (_case, api, command, said) => {
    setUp('42');
    if (api === 'absent') {
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    } else {
      // The rejection is caught in `writeToClipboard`, which then falls back to the copy command,
      // just as it does when the API is absent.
      const writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    }
    const execCommand = vi.fn(() => command);
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    fireEvent.contextMenu(screen.getByText('Request id: 42'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Copy to clipboard' }));
    await act(async () => {});
    // The command is tried in all four cases, and its return value alone decides the message: a
    // refused write followed by true still says "Text copied".
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(screen.queryByText('Text copied') !== null).toBe(said);
    // Keeps the mocked command from leaking into later tests.
    Reflect.deleteProperty(document, 'execCommand');
  });

  it('works inside a layer of the overlay, such as a dialog', async () => {
    // Called only for its clipboard mock; with null its own tree offers no menu that could be
    // confused with the layer's.
    const writeText = setUp(null);
    const overlay = renderWithOverlay();
    act(() => {
      overlay.insert(() => (
        <CopyToClipboard data="7">
          <span>Layer text</span>
        </CopyToClipboard>
      ));
    });
    fireEvent.contextMenu(screen.getByText('Layer text'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Copy to clipboard' }));
    await act(async () => {});
    expect(writeText).toHaveBeenCalledWith('7');
    expect(screen.getByText('Text copied')).toBeDefined();
  });

  it('does nothing when the menu closes without the copy entry', () => {
    const writeText = setUp('42');
    fireEvent.contextMenu(screen.getByText('Request id: 42'));
    // Escape closes the menu through `close(false)`, which returns before any write.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    expect(writeText).not.toHaveBeenCalled();
    expect(screen.queryByText('Text copied')).toBeNull();
  });
});
