/*
 * Checks the exact text a log record turns into. The tests log through a real logger, catch the
 * record with a root listener and format it, so the describing of errors and causes is covered
 * along with the layout. The clock is frozen because the expected first lines contain the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatLogRecord, formatLogTime } from './format_log_record.ts';
import { Level } from './level.ts';
import type { LogRecord } from './log_record.ts';
import { Logger } from './logger.ts';

function record(log: (logger: Logger) => void): LogRecord {
  Logger.root.level = Level.ALL;
  let captured: LogRecord | null = null;
  // The record is read right after the log call, so this relies on listeners being called
  // synchronously.
  const unsubscribe = Logger.root.onRecord((r) => {
    captured = r;
  });
  log(Logger.get('CallBloc'));
  unsubscribe();
  if (captured === null) throw new Error('nothing was logged');
  return captured;
}

/**
 * The stack starts with the same "name: message" that String(error) gives, because that exact
 * prefix is what gets cut as the repeated header.
 */
function errorWithStack(name: string, message: string, frames: string, cause?: unknown): Error {
  const error = new Error(message, cause === undefined ? undefined : { cause });
  error.name = name;
  error.stack = `${name}: ${message}\n${frames}`;
  return error;
}

describe('formatLogRecord', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero here, so 4 is printed as 05.
    vi.setSystemTime(new Date(2024, 4, 17, 14, 3, 9, 481));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes local time with microseconds, level, logger and message', () => {
    expect(formatLogRecord(record((l) => l.info('call started')))).toBe(
      '2024-05-17 14:03:09.481000 INFO CallBloc - call started',
    );
  });

  it('writes the error, its stack without the repeated header, and the cause chain', () => {
    const root = errorWithStack('SocketError', 'refused', '    at open (socket.ts:1)');
    // A plain object as a cause: its name field gives the type name, its own toString gives the
    // text, and without a stack no trace lines follow it.
    const middle = {
      name: 'RequestFailure',
      message: 'no route',
      cause: root,
      toString: () => 'RequestFailure(no route)',
    };
    // The frames end in a line break, which is trimmed; otherwise an empty line would stand before
    // the first cause.
    const top = errorWithStack(
      'CallError',
      'could not start',
      '    at start (call.ts:9)\n',
      middle,
    );
    const text = formatLogRecord(record((l) => l.severe('start failed', top)));
    expect(text.split('\n')).toEqual([
      '2024-05-17 14:03:09.481000 SEVERE CallBloc - start failed',
      '### CallError: could not start',
      '    at start (call.ts:9)',
      '### Caused by: RequestFailure: RequestFailure(no route)',
      '### Caused by: SocketError: refused',
      '    at open (socket.ts:1)',
    ]);
  });

  it('prefers the given stack trace and ends a cause chain that loops', () => {
    const a = new Error('a') as Error & { cause?: unknown };
    const b = new Error('b', { cause: a });
    // The chain is now a, b, a. Since a counts as seen from the start, b is described and the walk
    // stops on coming back to a, which leaves one "Caused by" line.
    a.cause = b;
    const text = formatLogRecord(record((l) => l.warning('loop', a, 'given trace')));
    expect(text.split('\n').slice(1, 3)).toEqual(['### Error: a', 'given trace']);
    expect(text.match(/### Caused by:/g)).toHaveLength(1);
  });

  it.each([
    ['a text', 'plain words', '### String: plain words'],
    ['a plain object', { code: 7 }, '### Object: {"code":7}'],
    ['a number', 42, '### Number: 42'],
  ])('writes %s thrown as an error', (_, thrown, line) => {
    expect(formatLogRecord(record((l) => l.severe('x', thrown))).split('\n')[1]).toBe(line);
  });

  it('never throws for an error whose getters throw', () => {
    // Each failed read has a fallback: the type name becomes Object, JSON fails on the same
    // getters, and String still gives "[object Object]".
    const hostile = {
      get name(): string {
        throw new Error('no name');
      },
      get message(): string {
        throw new Error('no message');
      },
    };
    expect(() => formatLogRecord(record((l) => l.severe('x', hostile)))).not.toThrow();
  });
});

describe('formatLogTime', () => {
  it('pads every field', () => {
    expect(formatLogTime(new Date(2025, 0, 3, 9, 5, 7, 4))).toBe('2025-01-03 09:05:07.004000');
  });
});
