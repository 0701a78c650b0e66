/*
 * Checks the path from a logger call to the console: which records pass the levels, which
 * listeners get them, how they are numbered, and that secrets are masked before a sink sees the
 * text. Loggers are shared by name, so listeners and levels outlive a test. Tests therefore
 * register their undo steps in one list, use logger names of their own, and set the root level
 * themselves where they depend on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createConsoleAppender } from './console_appender.ts';
import { initLogs } from './init_logs.ts';
import { Level } from './level.ts';
import type { LogRecord } from './log_record.ts';
import { Logger } from './logger.ts';
import { registerSecret, unregisterSecret } from './redaction.ts';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list, so an undo step does not run again after
  // the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function collect(logger: Logger): LogRecord[] {
  const records: LogRecord[] = [];
  cleanups.push(logger.onRecord((record) => records.push(record)));
  return records;
}

describe('Logger', () => {
  it('gives one instance per name and builds the hierarchy from the dots', () => {
    const child = Logger.get('net.signaling.Transaction');
    expect(Logger.get('net.signaling.Transaction')).toBe(child);
    // The parent is looked up by the name up to the last dot; a name without dots hangs directly
    // under the root.
    expect(child.parent).toBe(Logger.get('net.signaling'));
    expect(Logger.get('net').parent).toBe(Logger.root);
    expect(Logger.get('')).toBe(Logger.root);
  });

  it('hands a record to the listeners of its logger and of every ancestor', () => {
    Logger.root.level = Level.ALL;
    const fromRoot = collect(Logger.root);
    const fromParent = collect(Logger.get('tree'));
    // The name tree2 begins with the same letters as tree.leaf's parent but is no ancestor of it,
    // so matching by plain text prefix would fail here.
    const fromSibling = collect(Logger.get('tree2'));
    Logger.get('tree.leaf').fine('hello');
    expect(fromRoot.map((r) => r.message)).toEqual(['hello']);
    expect(fromParent.map((r) => [r.loggerName, r.level.name])).toEqual([['tree.leaf', 'FINE']]);
    expect(fromSibling).toEqual([]);
  });

  it('drops records below the effective level, inherited until a logger sets its own', () => {
    const parent = Logger.get('levels');
    const child = Logger.get('levels.child');
    const records = collect(Logger.get('levels'));
    // The child has no level yet and takes over WARNING (900), so info (800) is dropped.
    parent.level = Level.WARNING;
    child.info('dropped');
    child.warning('kept');
    // The child's own level now decides. Its FINEST record even reaches the listener on the
    // parent, whose level is still WARNING: the level is checked where the record is logged, not
    // again at each ancestor.
    child.level = Level.FINEST;
    child.finest('kept too');
    // OFF has the value 2000, above SHOUT's 1200, so nothing logged on the parent itself passes.
    parent.level = Level.OFF;
    parent.shout('never');
    expect(records.map((r) => r.message)).toEqual(['kept', 'kept too']);
    expect(child.level).toBe(Level.FINEST);
  });

  it('stops delivering after unsubscribe and survives a throwing listener', () => {
    Logger.root.level = Level.ALL;
    const logger = Logger.get('subscriptions');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    cleanups.push(() => error.mockRestore());
    cleanups.push(
      logger.onRecord(() => {
        throw new Error('listener broke');
      }),
    );
    const seen: string[] = [];
    const unsubscribe = logger.onRecord((r) => seen.push(r.message));
    logger.info('one');
    unsubscribe();
    logger.info('two');
    expect(seen).toEqual(['one']);
    // The broken listener stays subscribed for both messages, and each throw is expected to be
    // reported once through console.error, which is mocked to keep the test output quiet.
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('numbers records in order and keeps the raw error beside its redacted text', () => {
    Logger.root.level = Level.ALL;
    const records = collect(Logger.root);
    const failure = new TypeError('bad input');
    Logger.get('numbers').info('first');
    Logger.get('numbers').severe('second', failure);
    const [first, second] = records;
    // Neighbouring numbers are compared instead of fixed ones, because other tests log records
    // too.
    expect(second?.sequenceNumber).toBe((first?.sequenceNumber ?? 0) + 1);
    expect(second?.error).toBe(failure);
    expect([second?.errorTypeName, second?.errorText]).toEqual(['TypeError', 'bad input']);
    // The trace starts at the first frame: the "TypeError: bad input" header is cut, as the record
    // holds type name and text separately.
    expect(second?.stackTrace).toMatch(/^\s+at /);
    expect(first?.error).toBeNull();
  });
});

describe('secrets never reach an appender', () => {
  it('masks a registered token, a password and a token query in console output', () => {
    Logger.root.level = Level.ALL;
    const lines: string[] = [];
    // push works on its this, which would be the sink object when called as sink.info(text), hence
    // the binding to the list.
    const sink = {
      debug: lines.push.bind(lines),
      info: lines.push.bind(lines),
      warn: lines.push.bind(lines),
      error: lines.push.bind(lines),
    };
    cleanups.push(Logger.root.onRecord(createConsoleAppender(sink)));
    registerSecret('session-token-4711');
    cleanups.push(() => unregisterSecret('session-token-4711'));

    const logger = Logger.get('Secrets');
    logger.fine('AppLogined(token: session-token-4711)');
    // hunter22 is not registered as a secret, and neither is abcdef below, so these two must be
    // masked by the key they stand behind.
    logger.info('POST /api/v1/session {"login":"ann","password":"hunter22"}');
    logger.warning('connect wss://core.test/signaling/v1?token=session-token-4711&x=1');
    const cause = new Error('socket refused session-token-4711');
    // Secrets sit in the cause's message and in the given stack trace here, so masking the log
    // message alone would not be enough.
    logger.severe('failed', new Error('open failed', { cause }), 'at connect (token=abcdef)');

    const output = lines.join('\n');
    expect(output).not.toContain('session-token-4711');
    expect(output).not.toContain('hunter22');
    expect(output).not.toContain('abcdef');
    expect(output).toContain('"password":"***"');
    expect(output).toContain('### Caused by: Error: socket refused ***');
  });

  it('sends each level to its console method', () => {
    const calls: string[] = [];
    const sink = {
      debug: () => calls.push('debug'),
      info: () => calls.push('info'),
      warn: () => calls.push('warn'),
      error: () => calls.push('error'),
    };
    Logger.root.level = Level.ALL;
    cleanups.push(Logger.root.onRecord(createConsoleAppender(sink)));
    const logger = Logger.get('ConsoleLevels');
    // The sink methods split at 800, 900 and 1000: CONFIG (700) still goes to debug, and SHOUT
    // (1200) joins SEVERE at error.
    for (const level of [
      Level.FINEST,
      Level.FINE,
      Level.CONFIG,
      Level.INFO,
      Level.WARNING,
      Level.SEVERE,
      Level.SHOUT,
    ]) {
      logger.log(level, level.name);
    }
    expect(calls).toEqual(['debug', 'debug', 'debug', 'info', 'warn', 'error', 'error']);
  });

  it('initLogs lets every level through and attaches one console appender however often it runs', () => {
    const lines: string[] = [];
    const push = (text: string) => lines.push(text);
    // Starting from SEVERE makes the later check for ALL prove that initLogs changed the level.
    Logger.root.level = Level.SEVERE;
    initLogs({ debug: push, info: push, warn: push, error: push });
    // The second call sets the level and returns early, so its sink is not attached and the line
    // arrives once, not twice.
    initLogs({ debug: push, info: push, warn: push, error: push });
    // No scheduler is passed, and the line is expected at once. That holds where
    // requestIdleCallback does not exist, as in Node; with it, a FINEST line would wait for an
    // idle moment.
    Logger.get('Init').finest('once');
    expect(Logger.root.level).toBe(Level.ALL);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/ FINEST Init - once$/);
  });
});
