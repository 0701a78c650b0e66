/*
 * Feeds CallShell a series of call states and checks what it does to the world around it: the
 * sign-out events, the orientation events, the navigator's stack and the thumbnail in the overlay.
 * renderShell mounts the shell over recording fakes and returns them with an emit that pushes one
 * new state through the fake controller. The shell's listeners compare each state with the one
 * before, so the order of the emits is part of what each test checks. Every emit builds a fresh
 * CallState from the given fields and carries nothing over from the last one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogouted } from '../../../blocs/app/index.ts';
import type { AppNavigator } from '../../../navigation/app_navigator.ts';
import { AppNavigatorProvider } from '../../../navigation/app_navigator_context.tsx';
import type { MatchedRoute, PageRouteInfo } from '../../../navigation/page_route_info.ts';
import { FakeMediaStream } from '../../../platform/call_media/fake_call_media.ts';
import { TestAppScope } from '../../../widgets/testing/test_app_scope.tsx';
import { OrientationsChanged } from '../../orientations/index.ts';
import { CallState } from '../bloc/call_state.ts';
import { FakeCallController } from '../bloc/fake_call_controller.ts';
import { testCall } from '../models/test_calls.ts';
import { Transfer } from '../models/transfer.ts';
import { CallShell, RINGING_SCREEN_MEDIA_WAIT_MS } from './call_shell.tsx';

afterEach(cleanup);

/** A navigator that keeps a stack of route names. */
function fakeNavigator() {
  // The main screen lies at the bottom from the start, so popping the call screen lands on it.
  const stack: string[] = ['MainScreenPageRoute'];
  const navigator = {
    get matchedRoutes() {
      // The shell reads only the name of a matched route, so an object with just that is cast.
      // Mapping inside the getter makes each read see the stack as it is then.
      return stack.map((name) => ({ name }) as unknown as MatchedRoute);
    },
    navigate: async (route: PageRouteInfo) => {
      // Only the top is compared: navigating to the top route adds nothing, while a route deeper
      // down is pushed a second time.
      if (stack.at(-1) !== route.name) stack.push(route.name);
    },
    pop: () => stack.pop() !== undefined,
  } as unknown as AppNavigator;
  return { navigator, stack };
}

function renderShell() {
  const bloc = new FakeCallController();
  const appEvents: unknown[] = [];
  const orientations: unknown[] = [];
  const { navigator, stack } = fakeNavigator();
  render(
    <TestAppScope>
      <AppNavigatorProvider navigator={navigator}>
        <CallShell
          bloc={bloc}
          appBloc={{ add: (event) => appEvents.push(event) }}
          orientationsBloc={{ add: (event) => orientations.push(event) }}
          stickyPadding={{ left: 12, top: 0, right: 12, bottom: 0 }}
          token="token-1"
        >
          <p>tabs</p>
        </CallShell>
      </AppNavigatorProvider>
    </TestAppScope>,
  );
  // act lets the listeners and effects of a state finish before the next assertion or emit.
  const emit = (fields: ConstructorParameters<typeof CallState>[0]) =>
    act(() => bloc.emit(new CallState(fields)));
  return { bloc, appEvents, orientations, stack, emit };
}

const call = testCall({ callId: 'a', displayName: 'Bob' });

describe('CallShell', () => {
  it('signs out on a lost session (4201), again after a reconnect, but not on other codes', () => {
    const { appEvents, emit } = renderShell();
    // The code differs between these two states, so the listener runs for both although the status
    // stays the same; neither code is the missed-session one.
    emit({ signalingClientStatus: 'disconnect', lastSignalingDisconnectCode: 1006 });
    emit({ signalingClientStatus: 'disconnect', lastSignalingDisconnectCode: 4300 });
    expect(appEvents).toEqual([]);
    emit({ signalingClientStatus: 'disconnect', lastSignalingDisconnectCode: 4201 });
    // The connecting state signs nobody out, but it changes the status, so the next disconnect
    // counts as new. Two equal disconnects in a row would be skipped by the listener's condition.
    emit({ signalingClientStatus: 'connecting', lastSignalingDisconnectCode: 4201 });
    emit({ signalingClientStatus: 'disconnect', lastSignalingDisconnectCode: 4201 });
    const logout = new AppLogouted({ token: 'token-1', sessionEnded: true });
    expect(appEvents).toEqual([logout, logout]);
  });

  it('opens the call screen once, and lets rotation only while it is shown', () => {
    const { stack, orientations, emit } = renderShell();
    emit({ activeCalls: [call] });
    // This state asks for the same display as the last, so it adds neither a route nor an
    // orientation event: three emits leave two events.
    emit({ activeCalls: [call], minimized: false });
    expect(stack).toEqual(['MainScreenPageRoute', 'CallScreenPageRoute']);
    emit({ activeCalls: [call], minimized: true });
    expect(stack).toEqual(['MainScreenPageRoute']);
    expect(orientations).toEqual([
      new OrientationsChanged({ orientation: 'call' }),
      new OrientationsChanged({ orientation: 'regular' }),
    ]);
  });

  it.each([
    ['once its capture is in', 'capture'],
    ['after the wait when its capture is slower', 'wait'],
  ] as const)('opens the screen of a ringing call %s', async (_, way) => {
    // The fake clock must be in place before the shell starts its wait, and goes back in finally
    // so that a failed assertion does not leave it to later tests.
    vi.useFakeTimers();
    try {
      const { stack, emit } = renderShell();
      const ringing = testCall({ callId: 'r', direction: 'incoming' });
      emit({ activeCalls: [ringing] });
      expect(stack).toEqual(['MainScreenPageRoute']);
      if (way === 'capture') {
        // The clock has not moved here, so the screen can only come from the listener that watches
        // for the capture.
        emit({ activeCalls: [ringing.copyWith({ localStream: new FakeMediaStream(false) })] });
      } else {
        await act(() => vi.advanceTimersByTimeAsync(RINGING_SCREEN_MEDIA_WAIT_MS));
      }
      expect(stack).toEqual(['MainScreenPageRoute', 'CallScreenPageRoute']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('goes to the main screen when minimized for a blind-transfer pick', () => {
    const { stack, emit } = renderShell();
    emit({ activeCalls: [call] });
    // Leaves the call screen alone on the stack. A pop would now empty it, so the expected result
    // can only come from navigating to the main screen.
    stack.splice(0, 1);
    emit({
      activeCalls: [call.copyWith({ transfer: Transfer.blindTransferInitiated() })],
      minimized: true,
    });
    expect(stack).toEqual(['CallScreenPageRoute', 'MainScreenPageRoute']);
  });

  it('shows the thumbnail of minimized calls, reopens the screen from it, and keeps its side', () => {
    const { stack, emit } = renderShell();
    emit({ activeCalls: [call] });
    emit({ activeCalls: [call], minimized: true });
    const card = screen.getByRole('button', { name: 'Bob' });
    // Drags the card 280 px to the left and 260 px down; on release it comes to rest at the left
    // inset of stickyPadding, 12 px.
    fireEvent.pointerDown(card, { button: 0, pointerId: 1, clientX: 300, clientY: 40 });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 20, clientY: 300 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 20, clientY: 300 });
    expect(getComputedStyle(card).left).toBe('12px');
    // Down and up at one point is a tap, not a drag, and reopens the screen.
    fireEvent.pointerDown(card, { button: 0, pointerId: 2, clientX: 20, clientY: 40 });
    fireEvent.pointerUp(card, { pointerId: 2, clientX: 20, clientY: 40 });
    expect(stack.at(-1)).toBe('CallScreenPageRoute');
    emit({ activeCalls: [call], minimized: false });
    expect(screen.queryByRole('button', { name: 'Bob' })).toBeNull();
    // Takes the call screen away by hand, so the shell finds none to pop when the next state
    // minimizes the call.
    stack.pop();
    emit({ activeCalls: [call], minimized: true });
    expect(getComputedStyle(screen.getByRole('button', { name: 'Bob' })).left).toBe('12px');
    // Without calls the shell drops its ThumbnailAvatar and the remembered offset with it, so the
    // next card starts from its default side again.
    emit({ activeCalls: [] });
    emit({ activeCalls: [call], minimized: true });
    expect(getComputedStyle(screen.getByRole('button', { name: 'Bob' })).left).not.toBe('12px');
  });
});
