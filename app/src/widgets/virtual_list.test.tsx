import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual_list.tsx';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const ROW_HEIGHT = 50;
const ITEMS = Array.from({ length: 1_000 }, (_, i) => i);

it('draws its first page from the window height, then from its own once the browser lays it out', () => {
  // The page's layout, played by hand: happy-dom lays nothing out.
  let observed: () => void = () => {};
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        observed = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  let boxHeight = 0;
  const read = vi.fn(() => boxHeight);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(read);
  const { container } = render(
    <VirtualList
      items={ITEMS}
      itemKey={(item) => item}
      rowHeight={ROW_HEIGHT}
      renderItem={(item) => <span>{item}</span>}
    />,
  );
  const rows = () => container.querySelectorAll('li').length;
  // No size is read while the list is first drawn: the rows fill the window, none beyond it.
  expect(read).not.toHaveBeenCalled();
  expect(rows()).toBe(Math.ceil(window.innerHeight / ROW_HEIGHT));

  boxHeight = 300;
  act(() => observed());
  // Six rows in view and three beyond its lower edge.
  expect(rows()).toBe(9);
});
