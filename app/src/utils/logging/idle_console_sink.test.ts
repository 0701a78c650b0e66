/*
 * Checks when and in what order the deferred console prints. A recording sink notes each line with
 * its method, and the scheduler collects tasks in an array, so a test decides when an idle moment
 * happens by calling one. No timers or real idle callbacks are involved.
 */
import { describe, expect, it } from 'vitest';
import { IDLE_PRINT_BATCH, idleConsoleSink } from './idle_console_sink.ts';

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
    // This scheduler drops its task, so the waiting lines can get printed through the flush that a
    // warning or error does first.
    const console = idleConsoleSink(sink, () => {});
    console.debug('one');
    console.info('two');
    print(console);
    expect(printed).toEqual(['debug one', 'info two', `${method} three`]);
  });

  it('prints a few lines an idle moment and leaves the rest to the next ones', () => {
    const { printed, sink } = recordingSink();
    const idle: (() => void)[] = [];
    const console = idleConsoleSink(sink, (task) => idle.push(task));
    // With a batch of 2 this makes 5 lines, printed as 2, 2 and 1 over three idle moments.
    const lines = Array.from({ length: IDLE_PRINT_BATCH * 2 + 1 }, (_, index) => `${index}`);
    for (const line of lines) console.debug(line);
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    expect(printed).toHaveLength(IDLE_PRINT_BATCH);
    // Each task that leaves lines behind schedules the next one, so the array refills until the
    // queue is empty.
    while (idle.length > 0) idle.shift()?.();
    expect(printed).toEqual(lines.map((line) => `debug ${line}`));
    // The last task cleared the scheduled mark, so a new line has to ask for an idle moment again.
    console.info('later');
    expect(idle).toHaveLength(1);
  });

  it('prints what waits when flushed, and nothing twice', () => {
    const { printed, sink } = recordingSink();
    const idle: (() => void)[] = [];
    const console = idleConsoleSink(sink, (task) => idle.push(task));
    console.debug('one');
    console.flush();
    // The task scheduled before the flush still runs, but finds the queue empty.
    idle[0]?.();
    expect(printed).toEqual(['debug one']);
  });
});
