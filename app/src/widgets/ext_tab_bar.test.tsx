/*
 * Tests the tab strip's selection, pill position and keyboard focus inside a small stateful
 * parent. The parent feeds each reported index back as `value`, so a click goes through the
 * callback and returns as a redraw, while arrow keys should move focus alone.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExtTabBar } from './ext_tab_bar.tsx';
import { TestAppScope } from './testing/test_app_scope.tsx';

afterEach(cleanup);

const LABELS = ['All', 'Missed', 'Incoming'];

/**
 * Starts on index 1, "Missed", which has a neighbour on either side.
 */
function Bar({ onChange }: { readonly onChange: (index: number) => void }) {
  const [value, setValue] = useState(1);
  return (
    <TestAppScope>
      <ExtTabBar
        width={300}
        height={36}
        value={value}
        onChange={(index) => {
          setValue(index);
          onChange(index);
        }}
        tabs={LABELS.map((label) => ({ label }))}
      />
    </TestAppScope>
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('ExtTabBar', () => {
  it('marks the selected tab, puts the pill under it and selects a clicked tab', () => {
    const changed = vi.fn();
    render(<Bar onChange={changed} />);
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(LABELS.map((label) => tab(label).getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    const pill = screen.getByRole('tablist').querySelector('[aria-hidden="true"]') as HTMLElement;
    // The percentage counts in pill widths: with three tabs the pill is a third of the strip, so
    // index 1 gives 100% and index 2 gives 200%.
    expect(pill.style.transform).toBe('translateX(100%)');

    fireEvent.click(tab('Missed'));
    expect(changed).not.toHaveBeenCalled();
    fireEvent.click(tab('Incoming'));
    expect(changed).toHaveBeenCalledWith(2);
    expect(tab('Incoming').getAttribute('aria-selected')).toBe('true');
    expect(pill.style.transform).toBe('translateX(200%)');
  });

  it('is reached by Tab on its selected tab only', () => {
    render(<Bar onChange={() => {}} />);
    expect(LABELS.map((label) => tab(label).tabIndex)).toEqual([-1, 0, -1]);
  });

  // Includes the wraps at both ends: right from index 2 gives (2 + 1) % 3 = 0, left from index 0
  // gives (0 - 1 + 3) % 3 = 2.
  it.each([
    ['ArrowRight', 'Missed', 'Incoming'],
    ['ArrowRight', 'Incoming', 'All'],
    ['ArrowLeft', 'Missed', 'All'],
    ['ArrowLeft', 'All', 'Incoming'],
    ['Home', 'Incoming', 'All'],
    ['End', 'All', 'Incoming'],
  ])('%s from %s moves the focus to %s without selecting it', (key, from, to) => {
    const changed = vi.fn();
    render(<Bar onChange={changed} />);
    // A tab with `tabIndex` -1 can still be focused from code, so a case may start on an
    // unselected tab.
    tab(from).focus();
    fireEvent.keyDown(tab(from), { key });
    expect(document.activeElement).toBe(tab(to));
    expect(changed).not.toHaveBeenCalled();
  });
});
