import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountDownBuilder } from './count_down_builder.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CountDownBuilder', () => {
  it('catches up with the clock when its ticks were held back (a page in the background)', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let clock = 1_000_000;
    const start = new Date(clock);
    render(
      <CountDownBuilder
        start={start}
        durationMs={30_000}
        now={() => clock}
        builder={(left) => <span data-testid="left">{left}</span>}
      />,
    );
    expect(screen.getByTestId('left').textContent).toBe('30');

    // The browser froze the page for 20 s: no tick ran meanwhile, then the next one comes.
    clock += 21_000;
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('left').textContent).toBe('9');

    clock += 1000;
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('left').textContent).toBe('8');

    // Past the end while frozen: the resend is offered at the next tick, and counting stops.
    clock += 60_000;
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('left').textContent).toBe('0');
    expect(vi.getTimerCount()).toBe(0);
  });
});
