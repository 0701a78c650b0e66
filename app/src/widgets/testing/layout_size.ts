import { afterAll, beforeAll } from 'vitest';

/**
 * happy-dom lays nothing out, so every element measures 0 and a virtualised list shows no row.
 * This gives elements a phone-sized box for the tests of one file.
 */
export function useLaidOutElements(width = 360, height = 800): void {
  const saved: [string, PropertyDescriptor | undefined][] = [];
  beforeAll(() => {
    for (const [name, value] of [
      ['offsetWidth', width],
      ['offsetHeight', height],
      ['clientWidth', width],
      ['clientHeight', height],
    ] as const) {
      saved.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    }
  });
  afterAll(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor !== undefined) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    }
  });
}
