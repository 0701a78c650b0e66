/*
 * Checks when the tooltip is created around its child, using the identity of the button's DOM node
 * as the sign. The same node means the child is still drawn bare; a different node means it was
 * drawn again inside the tooltip.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyTooltip } from './lazy_tooltip.tsx';
import { TestAppScope } from './testing/test_app_scope.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The button's label differs from the tooltip's title, so a lookup by "End" finds the button
 * alone.
 */
function drawn(onClick: () => void) {
  return render(
    <TestAppScope>
      <LazyTooltip title="Hangup">
        <button type="button" aria-label="End" onClick={onClick}>
          x
        </button>
      </LazyTooltip>
    </TestAppScope>,
  );
}

describe('LazyTooltip', () => {
  it('makes its tooltip once a mouse rests over the child, which then shows it', async () => {
    vi.useFakeTimers();
    drawn(() => {});
    const button = screen.getByRole('button', { name: 'End' });
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    fireEvent.mouseOver(button);
    expect(screen.getByRole('button', { name: 'End' })).toBe(button);
    act(() => vi.advanceTimersByTime(100));
    // `findByRole` below polls on timers, so the real clock must be back first.
    vi.useRealTimers();
    // The button is looked up again because the earlier node may have been replaced.
    fireEvent.mouseOver(screen.getByRole('button', { name: 'End' }));
    expect(await screen.findByRole('tooltip')).toHaveProperty('textContent', 'Hangup');
  });

  it.each(['mouse', 'touch'])(
    'keeps the child a %s presses until the click is over, and makes the tooltip after it',
    async (pointerType) => {
      vi.useFakeTimers();
      const onClick = vi.fn();
      drawn(onClick);
      const button = screen.getByRole('button', { name: 'End' });
      fireEvent.pointerEnter(button, { pointerType });
      fireEvent.pointerDown(button, { pointerType });
      act(() => vi.advanceTimersByTime(100));
      // The same 100 ms creates the tooltip on a plain hover; replacing the node during a press
      // would lose the click.
      expect(screen.getByRole('button', { name: 'End' })).toBe(button);
      fireEvent.click(button);
      expect(onClick).toHaveBeenCalledTimes(1);
      // Advancing by 0 runs the timers already due, so the swap comes right after the click.
      act(() => vi.advanceTimersByTime(0));
      vi.useRealTimers();
      // Drawn again inside the tooltip, which a hover or a long press now shows.
      expect(screen.getByRole('button', { name: 'End' })).not.toBe(button);
    },
  );
});
