/*
 * Tests the console cubit over a real repository attached to a logger, and the file sharing over a
 * fake share sheet. Records come from logging through the shared `logger`; the cubit then loads,
 * clears or shares them, and the tests compare the emitted states or the captured share. Attached
 * repositories are collected in a list and detached after each test, since one left on the logger
 * would go on receiving the records of later tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeShareSheet } from '../../../platform/share/index.ts';
import { LogRecordsRepository } from '../../../repositories/log_records/index.ts';
import { collectStates } from '../../../utils/bloc/testing/index.ts';
import { Level, Logger } from '../../../utils/logging/index.ts';
import { shareLogRecords } from '../share_log_records.ts';
import { LogRecordsConsoleCubit } from './log_records_console_cubit.ts';
import {
  LogRecordsConsoleState,
  type LogRecordsConsoleSuccess,
} from './log_records_console_state.ts';

const logger = Logger.get('ConsoleTest');
const repositories: LogRecordsRepository[] = [];

/**
 * Tests call this before they log, because it is the attachment that brings the logger's records
 * into the repository.
 */
function attachedRepository(): LogRecordsRepository {
  const repository = new LogRecordsRepository();
  repository.attachToLogger(logger);
  repositories.push(repository);
  return repository;
}

/**
 * The name parts are fixed so that file names can be compared. The injected share opens no sheet:
 * it notes the file name and the messages in `shared` and reports success.
 */
function cubitOver(repository: LogRecordsRepository, shared: [string, string[]][] = []) {
  return new LogRecordsConsoleCubit(repository, {
    appName: () => 'Qelvora',
    installationId: () => 'inst-1',
    share: async (records, name) => {
      shared.push([name, records.map((record) => record.message)]);
      return 'success';
    },
  });
}

beforeAll(() => {
  // Opened fully, so that the info records these tests rely on are not filtered out by level.
  Logger.root.level = Level.ALL;
});
afterEach(() => {
  // Done here and not in the test that fakes the clock, so the real one comes back even if that
  // test fails midway.
  vi.useRealTimers();
  // `splice(0)` empties the list while handing out its items, so no repository is detached a
  // second time after a later test.
  for (const repository of repositories.splice(0)) repository.detach();
});

describe('LogRecordsConsoleCubit', () => {
  it('loads the records newest first, and the shown list takes later records at its top', async () => {
    const repository = attachedRepository();
    logger.info('first');
    logger.info('second');
    const cubit = cubitOver(repository);
    const states = await collectStates(cubit, () => cubit.load());
    expect(states.map(String)).toEqual([
      'LogRecordsConsoleState.loading()',
      'LogRecordsConsoleState.success(logRecords: 2)',
    ]);
    // Picked up before 'third' is logged and not read from the cubit again, so finding 'third' in
    // it shows a live view and not a copy.
    const shown = (states[1] as LogRecordsConsoleSuccess).logRecords;
    logger.info('third');
    expect(shown.map((record) => record.message)).toEqual(['third', 'second', 'first']);
  });

  it('shows a failure to read the records, and loads again from it', async () => {
    const repository = attachedRepository();
    const failure = new Error('unreadable');
    // Rejects once; the second load reaches the real method and finds that nothing was logged,
    // hence the count of 0.
    vi.spyOn(repository, 'getLogRecords').mockRejectedValueOnce(failure);
    const cubit = cubitOver(repository);
    await cubit.load();
    expect(cubit.state.equals(LogRecordsConsoleState.failure(failure))).toBe(true);
    await cubit.load();
    expect(String(cubit.state)).toBe('LogRecordsConsoleState.success(logRecords: 0)');
  });

  it('clears the log and shows it empty', async () => {
    const repository = attachedRepository();
    logger.info('gone');
    const cubit = cubitOver(repository);
    await cubit.load();
    const states = await collectStates(cubit, () => cubit.clear());
    expect(states.map(String)).toEqual([
      'LogRecordsConsoleState.loading()',
      'LogRecordsConsoleState.success(logRecords: 0)',
    ]);
    // Asks the repository itself, since `clear()` emits an empty list of its own and the state
    // alone would not show that the records are gone.
    expect(await repository.getLogRecords()).toHaveLength(0);
  });

  it('shares under the time of the newest record: hour without its leading zero', async () => {
    // Fakes the date alone and leaves timers real, so asynchronous work goes on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const repository = attachedRepository();
    vi.setSystemTime(new Date(2025, 0, 3, 8, 59, 59));
    logger.info('older');
    vi.setSystemTime(new Date(2025, 0, 3, 9, 5, 7));
    logger.info('newest');
    const shared: [string, string[]][] = [];
    const cubit = cubitOver(repository, shared);
    await cubit.load();
    await expect(cubit.share()).resolves.toBe('success');
    // 9:05:07 on 3 January 2025 is written as 2025, 01, 03, 9, 05, 07. The hour alone is not
    // padded, so the stamp has 13 digits instead of 14. The older record's 8:59:59 plays no part.
    expect(shared).toEqual([['Qelvora_inst-1_2025010390507.log', ['newest', 'older']]]);
    expect(shared[0]?.[0].split('_')[2]).toMatch(/^\d{13}\.log$/);
  });

  it.each([
    ['before the records are loaded', false],
    ['with an empty log', true],
  ])('refuses to share %s', async (_name, load) => {
    // The two cases stop at different checks in `share()`: without a load the state is not a
    // success, and after one the list has no first record. The method is async, so both errors
    // arrive as rejections.
    const cubit = cubitOver(attachedRepository());
    if (load) await cubit.load();
    await expect(cubit.share()).rejects.toThrow(/share\(\)/);
  });
});

describe('shareLogRecords', () => {
  it('offers one plain-text file of the records, each followed by one line break', async () => {
    const repository = attachedRepository();
    logger.info('first');
    logger.severe('second', new Error('boom'), '    at here (a.ts:1)');
    const sheet = new FakeShareSheet();
    await expect(shareLogRecords(await repository.getLogRecords(), 'q.log', sheet)).resolves.toBe(
      'success',
    );
    expect(sheet.shared).toHaveLength(1);
    const [file] = sheet.shared[0] ?? [];
    expect([file?.name, file?.type]).toEqual(['q.log', 'text/plain']);
    const lines = (await file?.text())?.split('\n') ?? [];
    // 'second' takes three lines (header, error, stack) and 'first' takes one. The break after the
    // last record makes `split` add an empty item: 3 + 1 + 1 = 5.
    expect(lines).toHaveLength(5);
    expect(lines[0]).toMatch(/ SEVERE ConsoleTest - second$/);
    expect(lines.slice(1, 3)).toEqual(['### Error: boom', '    at here (a.ts:1)']);
    expect(lines[3]).toMatch(/ INFO ConsoleTest - first$/);
  });

  it('passes a failure of the share sheet on', async () => {
    const failure = new Error('sheet broke');
    const sheet = new FakeShareSheet(async () => {
      throw failure;
    });
    // `toBe` compares identity, so the sheet's own error has to come through unwrapped. The empty
    // list is accepted here, because the check for records is in the cubit.
    await expect(shareLogRecords([], 'q.log', sheet)).rejects.toBe(failure);
  });
});
