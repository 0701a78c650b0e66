/*
 * Exercises the in-memory log and the name and text of the file it is shared as. Loggers are
 * shared across the process, so `attached` notes each repository it makes and a hook detaches them
 * after every test; otherwise they would go on collecting the records of later tests. Records are
 * written through named loggers and read back from the repository, newest first.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Level, Logger, registerSecret, unregisterSecret } from '../../utils/logging/index.ts';
import { logRecordsFileName, logRecordsText } from './log_records_file.ts';
import { LogRecordsRepository, MAX_LOG_RECORDS_COUNT } from './log_records_repository.ts';

const repositories: LogRecordsRepository[] = [];
function attached(logger: Logger = Logger.root): LogRecordsRepository {
  const repository = new LogRecordsRepository();
  repository.attachToLogger(logger);
  repositories.push(repository);
  return repository;
}

beforeAll(() => {
  // Some tests log at `fine`, which a stricter root level could drop before a listener sees it.
  Logger.root.level = Level.ALL;
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so each repository is detached
  // once.
  for (const repository of repositories.splice(0)) repository.detach();
});

describe('LogRecordsRepository', () => {
  it('keeps the newest 1000, newest first: the 1001st pushes out the oldest', async () => {
    const repository = attached();
    const logger = Logger.get('Ring');
    // One past the limit: when record 1001 arrives the full array is cut to 999, dropping record
    // 1, and the new one goes in front.
    for (let i = 1; i <= MAX_LOG_RECORDS_COUNT + 1; i++) logger.info(`record ${i}`);
    const records = await repository.getLogRecords();
    expect(records).toHaveLength(MAX_LOG_RECORDS_COUNT);
    expect(records[0]?.message).toBe('record 1001');
    expect(records.at(-1)?.message).toBe('record 2');
  });

  it('gives a live view that shows later records at the top, and clears it in place', async () => {
    const repository = attached();
    const logger = Logger.get('Live');
    logger.info('a');
    const view = await repository.getLogRecords();
    logger.warning('b');
    // `view` was read before 'b' was logged; it shows 'b' because it is the repository's own
    // array.
    expect(view.map((r) => r.message)).toEqual(['b', 'a']);
    await repository.clear();
    expect(view).toHaveLength(0);
    logger.info('c');
    expect((await repository.getLogRecords()).map((r) => r.message)).toEqual(['c']);
  });

  it('receives the records of the attached logger and its descendants only', async () => {
    const repository = attached(Logger.get('Branch'));
    Logger.get('Branch.leaf').fine('in');
    Logger.get('Elsewhere').fine('out');
    expect((await repository.getLogRecords()).map((r) => r.loggerName)).toEqual(['Branch.leaf']);
  });

  it('stores no secret in the clear: registered token, password, token query', async () => {
    const repository = attached();
    // Only this value is registered; the password and the token in the URL must be recognised by
    // their place in the text.
    registerSecret('tok-9f8e7d6c');
    try {
      const logger = Logger.get('AppBloc');
      logger.fine('AppState(token: tok-9f8e7d6c)');
      logger.info('{"login":"ann","password":"pa55word"}');
      logger.warning('wss://core.test/signaling/v1?token=tok-1234567', new Error('tok-9f8e7d6c'));
      const text = logRecordsText(await repository.getLogRecords());
      for (const secret of ['tok-9f8e7d6c', 'pa55word', 'tok-1234567']) {
        expect(text).not.toContain(secret);
      }
    } finally {
      unregisterSecret('tok-9f8e7d6c');
    }
  });
});

describe('shared log file', () => {
  // The hour is not padded: 09:05:07 gives 90507, and midnight gives 00000.
  it.each([
    [new Date(2025, 0, 3, 9, 5, 7), 'Qelvora_inst-1_2025010390507.log'],
    [new Date(2024, 11, 31, 23, 59, 59), 'Qelvora_inst-1_20241231235959.log'],
    [new Date(2024, 5, 1, 0, 0, 0), 'Qelvora_inst-1_2024060100000.log'],
  ])('names the file after the newest record time %s', (time, name) => {
    expect(logRecordsFileName('Qelvora', 'inst-1', time)).toBe(name);
  });

  it('keeps the name one plain file name whatever the installation id holds', () => {
    expect(logRecordsFileName('Qelvora', '../../etc/x', new Date(2025, 0, 3, 9, 5, 7))).toBe(
      'Qelvora_.._.._etc_x_2025010390507.log',
    );
  });

  it('writes each record as its text and a single line break, errors on further lines', async () => {
    const repository = attached();
    const logger = Logger.get('Share');
    logger.info('first');
    logger.severe('second', new Error('boom'), '    at here (a.ts:1)');
    const lines = logRecordsText(await repository.getLogRecords()).split('\n');
    // Three lines for the newer record with its error and stack, one for the older, and an empty
    // string after the last line break.
    expect(lines).toHaveLength(5);
    expect(lines[0]).toMatch(/ SEVERE Share - second$/);
    expect(lines.slice(1, 3)).toEqual(['### Error: boom', '    at here (a.ts:1)']);
    expect(lines[3]).toMatch(/ INFO Share - first$/);
    expect(lines[4]).toBe('');
  });
});
