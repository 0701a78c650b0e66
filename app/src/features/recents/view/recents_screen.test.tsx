/*
 * Drives RecentsScreen with clicks and long presses and checks the call events that reach a fake
 * controller. Each render builds its own in-memory database with two calls, a RecentsBloc and its
 * repository, so filtering and list updates run through the same code as in the app, while
 * navigation and call control are replaced. Rendering waits for the first row on real timers; the
 * tests that need a long press switch to fake ones only afterwards.
 */
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  createMemoryConnection,
} from '@qelvora/app_database/node';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '../../../data/app_preferences/index.ts';
import { DateFormat } from '../../../data/app_time/index.ts';
import { Recent } from '../../../models/recent.ts';
import { AppNavigatorProvider } from '../../../navigation/app_navigator_context.tsx';
import { RecordingNavigator } from '../../../navigation/testing/recording_navigator.ts';
import { MemoryPreferencesStore } from '../../../platform/preferences_store/index.ts';
import { RecentsRepository } from '../../../repositories/recents/index.ts';
import { BlocProvider } from '../../../utils/bloc/react/index.ts';
import { useLaidOutElements } from '../../../widgets/testing/layout_size.ts';
import { TestAppScope } from '../../../widgets/testing/test_app_scope.tsx';
import { LONG_PRESS_DURATION_MS } from '../../../widgets/use_long_press.ts';
import {
  CallControlEventBlindTransferSubmitted,
  CallControlEventStarted,
} from '../../call/bloc/call_event.ts';
import {
  blindTransferInitiatedState,
  FakeCallController,
} from '../../call/bloc/fake_call_controller.ts';
import { RecentsBloc } from '../bloc/recents_bloc.ts';
import { RecentsStarted } from '../bloc/recents_event.ts';
import { RecentsScreen } from './recents_screen.tsx';

/**
 * The history covers the last 14 days, so the entries are dated back from the current time; a
 * fixed date would one day fall outside it.
 */
const NOW = new Date();

/**
 * A stored filter must let 207 through, since the helper waits for that row before it returns. The
 * incoming filter does, because 207 is the incoming call.
 */
async function renderRecents({
  video,
  videoEnabled,
  transfer = false,
  storedFilter = null,
}: {
  video: boolean;
  videoEnabled: boolean;
  transfer?: boolean;
  storedFilter?: 'incoming' | null;
}) {
  const database = new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA);
  const repository = new RecentsRepository(database);
  for (const [number, direction] of [
    ['207', 'incoming'],
    ['305', 'outgoing'],
  ] as const) {
    await repository.add(
      Recent.ofCall({
        direction,
        number,
        video,
        createdTime: new Date(NOW.getTime() - 60_000),
        acceptedTime: new Date(NOW.getTime() - 50_000),
        hungUpTime: new Date(NOW.getTime() - 10_000),
      }),
    );
  }
  const preferences = new AppPreferences(new MemoryPreferencesStore());
  // Has to come before the bloc is made: its constructor reads the stored filter for the first
  // state.
  if (storedFilter !== null) await preferences.setActiveRecentsVisibilityFilter(storedFilter);
  const bloc = new RecentsBloc(repository, preferences, new DateFormat('Hm', 'en'));
  // Without this event the list stays null and the screen shows only progress, so the wait for 207
  // below would time out.
  bloc.add(new RecentsStarted());
  const calls = new FakeCallController(transfer ? blindTransferInitiatedState() : undefined);
  render(
    <TestAppScope>
      <AppNavigatorProvider navigator={new RecordingNavigator()}>
        <BlocProvider value={calls}>
          <BlocProvider value={bloc}>
            <RecentsScreen
              filters={['all', 'missed']}
              title="Qelvora"
              videoEnabled={videoEnabled}
            />
          </BlocProvider>
        </BlocProvider>
      </AppNavigatorProvider>
    </TestAppScope>,
  );
  await screen.findAllByText('207');
  return { calls, bloc, database };
}

/**
 * A row shows the number twice here, as the name and as the number, and queryByText would throw on
 * two matches; hence queryAllByText and a count.
 */
const rowButton = (number: string) => {
  const row = screen
    .getAllByRole('listitem')
    .find((item) => within(item).queryAllByText(number).length > 0);
  if (row === undefined) throw new Error(`no row of ${number}`);
  // In document order the row's own button comes before the details button.
  return within(row).getAllByRole('button')[0] as HTMLElement;
};

/**
 * Needs fake timers to be on already. It ends with the click a browser sends after the pointer is
 * released, which the tile has to swallow; otherwise one long press would also count as a tap.
 */
function longPress(element: HTMLElement) {
  fireEvent.pointerDown(element, { button: 0, clientX: 5, clientY: 5 });
  act(() => {
    vi.advanceTimersByTime(LONG_PRESS_DURATION_MS);
  });
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

describe('RecentsScreen', () => {
  useLaidOutElements();
  // Runs after a failed test as well, so fake timers do not leak into the next test, whose setup
  // waits on real ones.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    // [entry is video, video enabled, tap places video, long press places video]
    [false, true, false, true],
    [true, true, true, false],
    // With video disabled both gestures place audio calls, whatever the entry was.
    [true, false, false, false],
    [false, false, false, false],
  ])(
    'video entry %s, video enabled %s: tap video %s, long press video %s',
    async (video, videoEnabled, tapVideo, pressVideo) => {
      const { calls } = await renderRecents({ video, videoEnabled });
      fireEvent.click(rowButton('207'));
      // Switched on only after the render has finished waiting. Just the two timeout functions are
      // faked; Date and the other timers go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      longPress(rowButton('207'));
      // Exactly two events are expected: a third would mean that the click ending the long press
      // was taken for a tap. For an audio entry with video enabled the tap gives false and the
      // long press true.
      expect(calls.events).toEqual([
        new CallControlEventStarted({ number: '207', displayName: '207', video: tapVideo }),
        new CallControlEventStarted({ number: '207', displayName: '207', video: pressVideo }),
      ]);
    },
  );

  it('during a blind transfer: a tap transfers to the number, a long press does nothing', async () => {
    const { calls } = await renderRecents({ video: false, videoEnabled: true, transfer: true });
    expect(screen.getByRole('status').textContent).toBe('Performing blind transfer');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The tile's onLongPress is null during a transfer, yet the gesture still counts as a long
    // press, so its closing click must not submit the transfer.
    longPress(rowButton('305'));
    expect(calls.events.map(String)).toEqual([]);
    // The long press used up only its own click; the next plain click is a tap again.
    fireEvent.click(rowButton('305'));
    expect(calls.events).toEqual([new CallControlEventBlindTransferSubmitted({ number: '305' })]);
  });

  it('the strip goes when the transfer ends', async () => {
    const { calls } = await renderRecents({ video: false, videoEnabled: true, transfer: true });
    // With no active calls the state is no longer a transfer, so the screen passes a null
    // transferText and the status element goes.
    act(() => calls.emit(blindTransferInitiatedState().copyWith({ activeCalls: [] })));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it('a stored filter not offered as a tab selects All and still filters the list', async () => {
    await renderRecents({ video: false, videoEnabled: true, storedFilter: 'incoming' });
    // The filter is not among the tabs, so indexOf gives -1 and the lower bound of 0 selects the
    // first tab.
    expect(screen.getByRole('tab', { name: 'All' }).getAttribute('aria-selected')).toBe('true');
    // The outgoing call stays hidden although All is selected, because the stored filter applies
    // until a tab is chosen.
    expect(screen.queryAllByText('305')).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: 'Missed' }));
    // Both stored calls were accepted, so none of them is missed.
    await screen.findByText('Currently you have no missed recent calls.');
    fireEvent.click(screen.getByRole('tab', { name: 'All' }));
    await screen.findAllByText('305');
  });
});
