import { describe, expect, it } from 'vitest';
import { idleConsoleSink } from './idle_console_sink.ts';

function recordingSink() {
  const printed: string[] = [];
  const note = (method: string) => (text: string) => printed.push(`${method} ${text}`);
  return {
    printed,
    sink: { debug: note('debug'), info: note('info'), warn: note('warn'), error: note('error') },
  };
}

describe('the idle console', () => {
  it('holds debug and info lines for one idle moment and prints them in order', () => {
    const { printed, sink } = recordingSink();
    const idle: (() => void)[] = [];
    const console = idleConsoleSink(sink, (task) => idle.push(task));
    console.debug('one');
    console.info('two');
    expect(printed).toEqual([]);
    expect(idle).toHaveLength(1);
    idle[0]?.();
    expect(printed).toEqual(['debug one', 'info two']);
  });

  it.each([
    ['warn', (console: ReturnType<typeof idleConsoleSink>) => console.warn('three')],
    ['error', (console: ReturnType<typeof idleConsoleSink>) => console.error('three')],
  ] as const)('prints a %s at once, after the lines waiting', (method, print) => {
    const { printed, sink } = recordingSink();
    const console = idleConsoleSink(sink, () => {});
    console.debug('one');
    console.info('two');
    print(console);
    expect(printed).toEqual(['debug one', 'info two', `${method} three`]);
  });

  it('prints what waits when flushed, and nothing twice', () => {
    const { printed, sink } = recordingSink();
    const idle: (() => void)[] = [];
    const console = idleConsoleSink(sink, (task) => idle.push(task));
    console.debug('one');
    console.flush();
    idle[0]?.();
    expect(printed).toEqual(['debug one']);
  });
});
