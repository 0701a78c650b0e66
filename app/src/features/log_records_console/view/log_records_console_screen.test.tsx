/*
 * Renders the console screen over a real cubit and repository, with sharing mocked, and checks the
 * list and the buttons in each state. The screen does not load by itself, so the tests call
 * `cubit.load()` inside `act`, which lets React draw the result before the queries run. Afterwards
 * the tree is unmounted and the repository detached from the shared logger.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LogRecordsRepository } from '../../../repositories/log_records/index.ts';
import { Level, Logger } from '../../../utils/logging/index.ts';
import { TestAppScope } from '../../../widgets/testing/test_app_scope.tsx';
import { LogRecordsConsoleCubit } from '../bloc/log_records_console_cubit.ts';
import { LogRecordsConsoleScreen, MAX_RECORD_LINES } from './log_records_console_screen.tsx';

const logger = Logger.get('ConsoleView');
const repositories: LogRecordsRepository[] = [];

/**
 * The default mock is made anew on each call, as default arguments are, so call counts do not
 * carry over between tests.
 */
function setUp(share = vi.fn(async () => 'success' as const)) {
  const repository = new LogRecordsRepository();
  repository.attachToLogger(logger);
  repositories.push(repository);
  const cubit = new LogRecordsConsoleCubit(repository, {
    appName: () => 'Qelvora',
    installationId: () => 'inst',
    share,
  });
  render(
    <TestAppScope>
      <LogRecordsConsoleScreen cubit={cubit} />
    </TestAppScope>,
  );
  return { repository, cubit, share };
}

/**
 * `getByRole` throws when nothing matches, so reading a button's state also checks that it is on
 * the screen.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const CLEAR = 'Clear the log';

beforeAll(() => {
  Logger.root.level = Level.ALL;
});
afterEach(() => {
  cleanup();
  for (const repository of repositories.splice(0)) repository.detach();
});

describe('LogRecordsConsoleScreen', () => {
  it('waits with both actions off, then lists the records newest first and shares them', async () => {
    const { cubit, share } = setUp();
    logger.info('older');
    logger.warning('newer');
    // Two records are logged by now, but `load()` has not run. The cubit is still in its initial
    // state, which the screen draws as waiting.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect([button('Share').disabled, button(CLEAR).disabled]).toEqual([true, true]);
    await act(() => cubit.load());
    const items = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(items).toHaveLength(2);
    expect(items[0]).toMatch(/ WARNING ConsoleView - newer$/);
    expect(items[1]).toMatch(/ INFO ConsoleView - older$/);
    fireEvent.click(button('Share'));
    await waitFor(() => expect(share).toHaveBeenCalledOnce());
  });

  it('keeps share off and clear on for an empty log', async () => {
    const { cubit } = setUp();
    // Gives the list a row to lose; with nothing logged it would be empty before the clear as
    // well.
    logger.info('gone');
    await act(() => cubit.load());
    fireEvent.click(button(CLEAR));
    await waitFor(() => expect(screen.queryAllByRole('listitem')).toHaveLength(0));
    // Share needs at least one record, while Clear needs just a loaded state.
    expect([button('Share').disabled, button(CLEAR).disabled]).toEqual([true, false]);
  });

  it('cuts a record after its hundredth line', async () => {
    const { cubit } = setUp();
    const lines = Array.from({ length: MAX_RECORD_LINES + 20 }, (_, i) => `line ${i}`);
    logger.info(lines.join('\n'));
    await act(() => cubit.load());
    const text = screen.getByRole('listitem').textContent ?? '';
    expect(text.split('\n')).toHaveLength(MAX_RECORD_LINES);
  });

  it('offers Refresh after a failure and loads again with it', async () => {
    const { cubit, repository } = setUp();
    // Fails the first read alone, so Refresh reaches the real method and finds 'kept'.
    vi.spyOn(repository, 'getLogRecords').mockRejectedValueOnce(new Error('unreadable'));
    logger.info('kept');
    await act(() => cubit.load());
    expect(screen.getByText('An unexpected error occurred')).toBeTruthy();
    fireEvent.click(button('Refresh'));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
  });
});
