/*
 * Checks the call screen from the outside: a fake controller supplies call states, the tests click
 * what a user would see, and the events the controller received are compared in order. Clicking
 * alone does not change the state here, so a test that needs a later stage of a call emits it
 * itself. The screen's delayed pop is module state that outlives an unmount, which matters
 * wherever one test renders twice. Cases on duration or long presses run on fake timers, and
 * viewport size is set by hand.
 */
import { CallkeepHandle } from '@qelvora/qelvora_callkeep';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransferConfig } from '../../../data/feature_access/index.ts';
import type { CallMediaStream } from '../../../platform/call_media/index.ts';
import { LONG_PRESS_DURATION_MS } from '../../../widgets/index.ts';
import { TestAppScope } from '../../../widgets/testing/test_app_scope.tsx';
import {
  CallControlEventAnswered,
  CallControlEventAttendedRequestDeclined,
  CallControlEventBlindTransferInitiated,
  CallControlEventEnded,
  CallControlEventFailureApproved,
  CallControlEventSentDTMF,
  CallControlEventSetHeld,
  CallScreenEvent,
} from '../bloc/call_event.ts';
import { CallState } from '../bloc/call_state.ts';
import { FakeCallController } from '../bloc/fake_call_controller.ts';
import type { ActiveCall } from '../models/active_call.ts';
import { testCall } from '../models/test_calls.ts';
import { Transfer } from '../models/transfer.ts';
import { CallScreen } from './call_screen.tsx';

/**
 * Overwrites the window's size and announces it with a resize event, so that code listening for it
 * reads the new values. `configurable: true` lets the next call define the same properties again.
 */
function setViewport(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

// Starts every test in portrait, also after one that turned the window to landscape.
beforeEach(() => setViewport(360, 800));
// Unmounts before the real clock returns, so that timers a component clears on unmount are cleared
// on the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A fixed instant, so that the duration test can set its clock relative to it.
 */
const accepted = new Date('2026-12-27T05:00:00Z');
/**
 * Unless a test says otherwise this is an outgoing audio call not yet accepted. `fields` is spread
 * last, so it can replace any default, the id included.
 */
const bob = (fields: Partial<ConstructorParameters<typeof ActiveCall>[0]> = {}) =>
  testCall({ callId: 'b', handle: CallkeepHandle.number('102'), displayName: 'Bob', ...fields });

/**
 * Renders the screen and returns its controller with the mount event taken out, so that tests
 * compare only what their own clicks caused.
 */
function showCalls(calls: ActiveCall[], transfer = new TransferConfig(true, true)) {
  const bloc = new FakeCallController(new CallState({ activeCalls: calls, speaker: false }));
  render(
    <TestAppScope>
      <CallScreen bloc={bloc} transferConfig={transfer} />
    </TestAppScope>,
  );
  // After a `cleanup()` in the same test the new mount cancels the pending pop and adds no push;
  // the list is then empty and the splice removes nothing.
  bloc.events.splice(0, 1); // the screen's own didPush
  return bloc;
}

/**
 * Throws unless exactly one button has this name, so it also proves presence. The cast gives
 * access to `disabled`.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('CallScreen', () => {
  it.each([
    ['plainly', false],
    ['under StrictMode, whose unmount and mount again in between is neither', true],
  ])(
    'tells the controller once when it is shown and once when it is left, %s',
    async (_, strict) => {
      const bloc = new FakeCallController();
      const page = (
        <TestAppScope>
          <CallScreen bloc={bloc} transferConfig={new TransferConfig(false, false)} />
        </TestAppScope>
      );
      // Under StrictMode the effect runs, is cleaned up and runs again. The second run finds the
      // pop still pending and cancels it without another push, so both cases expect the same two
      // events.
      const view = render(strict ? <StrictMode>{page}</StrictMode> : page);
      expect(screen.getByTestId('call-init-scaffold')).toBeTruthy();
      view.unmount();
      // The pop is sent from a timeout of 0 ms, hence not yet there when `unmount` returns.
      await vi.waitFor(() =>
        expect(bloc.events).toEqual([CallScreenEvent.didPush(), CallScreenEvent.didPop()]),
      );
    },
  );

  it('answers a ringing incoming call from the pair, and names an invitation to a transfer', () => {
    const bloc = showCalls([bob({ direction: 'incoming' })]);
    expect(screen.getByText('Incoming call')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mute microphone' })).toBeNull();
    fireEvent.click(button('Accept'));
    // Comparing the whole list also proves that the click sent nothing else.
    expect(bloc.events).toEqual([new CallControlEventAnswered({ callId: 'b' })]);
    // Without this the first screen would stay in the document and the queries below would search
    // both.
    cleanup();
    showCalls([
      bob({
        direction: 'incoming',
        transfer: Transfer.inviteToAttendedTransfer({ replaceCallId: 'a', referredBy: '101' }),
      }),
    ]);
    expect(button('Decline transfer')).toBeTruthy();
    expect(button('Accept transfer')).toBeTruthy();
  });

  it('offers the triple for a ringing call while another runs; its hang-up declines only that call', () => {
    // The ringing call b is the current one here, as a is on hold; both buttons below therefore
    // act for b.
    const bloc = showCalls([
      testCall({ callId: 'a', held: true, acceptedTime: accepted }),
      bob({ direction: 'incoming' }),
    ]);
    // The fake leaves the state as it was, so the three buttons are still there for the second
    // click.
    fireEvent.click(button('Hangup'));
    fireEvent.click(button('Hold & Accept'));
    // The hang-up gives the first event alone. The other two come from one click: a is asked to
    // hold although it already is, and only then is b answered.
    expect(bloc.events).toEqual([
      new CallControlEventEnded({ callId: 'b' }),
      new CallControlEventSetHeld({ callId: 'a', onHold: true }),
      new CallControlEventAnswered({ callId: 'b' }),
    ]);
  });

  it('acts on the newest call not on hold, shows both rows, and swaps two calls', () => {
    const bloc = showCalls([
      testCall({ callId: 'a', displayName: 'Alice', held: true, acceptedTime: accepted }),
      bob({ acceptedTime: accepted }),
    ]);
    // Matches come in document order, so this checks that rows keep creation order although Bob's
    // call is the current one.
    const names = screen.getAllByText(/^(Alice|Bob)$/).map((node) => node.textContent);
    expect(names).toEqual(['Alice', 'Bob']);
    expect(screen.getByText('On hold')).toBeTruthy();
    // With two calls the swap button is offered and the plain hold button is not.
    expect(screen.queryByRole('button', { name: 'Hold call' })).toBeNull();
    fireEvent.click(button('Swap calls'));
    fireEvent.click(button('Hangup'));
    // The swap holds b before it resumes a. The hang-up still ends b, because the emitted state
    // has not changed and b remains current.
    expect(bloc.events).toEqual([
      new CallControlEventSetHeld({ callId: 'b', onHold: true }),
      new CallControlEventSetHeld({ callId: 'a', onHold: false }),
      new CallControlEventEnded({ callId: 'b' }),
    ]);
  });

  it('draws no video in an audio call and keeps its camera off', () => {
    showCalls([bob({ acceptedTime: accepted })]);
    expect(screen.queryByTestId('remote-video')).toBeNull();
    expect(screen.queryByTestId('local-preview')).toBeNull();
    expect(button('Enable camera').disabled).toBe(true);
  });

  it('enters compact mode from the remote video only once the call is accepted', () => {
    // Starts with a video call not yet accepted.
    const bloc = new FakeCallController(new CallState({ activeCalls: [bob({ video: true })] }));
    render(
      <TestAppScope>
        <CallScreen bloc={bloc} transferConfig={new TransferConfig(false, false)} />
      </TestAppScope>,
    );
    // The remote video has no click handler before acceptance, so this tap must leave the pad in
    // place.
    fireEvent.click(screen.getByTestId('remote-video'));
    expect(screen.getByRole('button', { name: 'Hangup' })).toBeTruthy();
    // `act` lets React apply the new state before the next click, which needs the handler that
    // acceptance brings.
    act(() =>
      bloc.emit(new CallState({ activeCalls: [bob({ video: true, acceptedTime: accepted })] })),
    );
    fireEvent.click(screen.getByTestId('remote-video'));
    expect(screen.queryByRole('button', { name: 'Hangup' })).toBeNull();
    // The video stays in the tree in compact mode, so the same element brings the pad back.
    fireEvent.click(screen.getByTestId('remote-video'));
    expect(screen.getByRole('button', { name: 'Hangup' })).toBeTruthy();
  });

  it("draws a video call's streams as they arrive", () => {
    const bloc = showCalls([bob({ video: true, acceptedTime: accepted })]);
    // The page's own streams: a video element takes nothing else.
    const remote = new MediaStream() as unknown as CallMediaStream;
    const local = new MediaStream() as unknown as CallMediaStream;
    // Only the streams differ from the state before. For a voice call the screen ignores such a
    // change; for a video call it must draw again, which the two checks below depend on.
    act(() =>
      bloc.emit(
        new CallState({
          activeCalls: [
            bob({ video: true, acceptedTime: accepted, remoteStream: remote, localStream: local }),
          ],
        }),
      ),
    );
    // Reads the stream from the video element itself, so the checks compare identity with the very
    // objects emitted.
    const drawn = (testId: string) =>
      (screen.getByTestId(testId).querySelector('video') as HTMLVideoElement).srcObject;
    expect(drawn('remote-video')).toBe(remote);
    expect(drawn('local-preview')).toBe(local);
  });

  it('ignores taps on the preview during a camera switch', () => {
    // A null `frontCamera` stands for a switch in progress: the preview gets no click handler and
    // shows a spinner.
    const bloc = showCalls([bob({ video: true, frontCamera: null, acceptedTime: accepted })]);
    fireEvent.click(screen.getByTestId('local-preview'));
    expect(bloc.events).toEqual([]);
    expect(within(screen.getByTestId('local-preview')).getByRole('progressbar')).toBeTruthy();
  });

  it('sends the keys of the in-call keypad, a long press on 0 giving "+"', () => {
    // Installed before rendering, so that the long-press timer is created on the fake clock.
    vi.useFakeTimers();
    const bloc = showCalls([bob({ acceptedTime: accepted })]);
    fireEvent.click(button('Show keypad'));
    // The pattern ties only the start of the name, so anything that follows the digit on the key
    // does not matter.
    fireEvent.click(screen.getByRole('button', { name: /^5/ }));
    const zero = screen.getByRole('button', { name: /^0/ });
    fireEvent.pointerDown(zero, { button: 0, clientX: 1, clientY: 1 });
    // Holds the key for just the long-press time; `act` applies what the timer changes.
    act(() => vi.advanceTimersByTime(LONG_PRESS_DURATION_MS));
    fireEvent.pointerUp(zero);
    // A browser also sends a click after the release. The expected list has "+" and no "0" after
    // it, so this click must be swallowed.
    fireEvent.click(zero);
    expect(bloc.events).toEqual([
      new CallControlEventSentDTMF({ callId: 'b', key: '5' }),
      new CallControlEventSentDTMF({ callId: 'b', key: '+' }),
    ]);
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('5+');
    // Closing and reopening the keypad starts with an empty field; the digits typed before are not
    // kept.
    fireEvent.click(button('Hide keypad'));
    fireEvent.click(button('Show keypad'));
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('');
  });

  it('has no keypad in landscape, and closes an open one', () => {
    showCalls([bob({ acceptedTime: accepted })]);
    fireEvent.click(button('Show keypad'));
    // The resize makes mounted components update, so it has to run inside `act`.
    act(() => setViewport(800, 360));
    expect(screen.queryByRole('button', { name: 'Hide keypad' })).toBeNull();
    expect(button('Show keypad').disabled).toBe(true);
  });

  it('offers transfers only for an accepted call without a transfer', () => {
    // Not accepted, so the transfer handlers are null and the button is disabled although the
    // configuration allows transfers.
    showCalls([bob()]);
    expect(button('Transfer').disabled).toBe(true);
    cleanup();
    const bloc = showCalls([bob({ acceptedTime: accepted })]);
    fireEvent.click(button('Transfer'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Unattended transfer' }));
    expect(bloc.events).toEqual([new CallControlEventBlindTransferInitiated({ callId: 'b' })]);
  });

  it('replaces the grid by the pair of a transfer request, whose hang-up declines it', () => {
    // The call itself is with 102, who asks this user to call 103.
    const request = Transfer.attendedTransferConfirmationRequested({
      referId: 'r1',
      referTo: '103',
      referredBy: '102',
    });
    const bloc = showCalls([bob({ acceptedTime: accepted, transfer: request })]);
    // This text comes from the extra row, which shows `referTo` and not the name of the current
    // call.
    expect(screen.getByText('103')).toBeTruthy();
    expect(screen.getByText('Transfer request')).toBeTruthy();
    fireEvent.click(button('Hangup'));
    // The same button ends the call elsewhere; during a request it sends only the decline, and the
    // call goes on.
    expect(bloc.events).toEqual([
      new CallControlEventAttendedRequestDeclined({ callId: 'b', referId: 'r1' }),
    ]);
  });

  it('approves a failure of the current call before showing it once', async () => {
    const bloc = showCalls([bob()]);
    // The failure arrives as a change after mounting, since the screen reacts to it in a state
    // listener.
    act(() => bloc.emit(new CallState({ activeCalls: [bob({ failure: 'media lost' })] })));
    // Checked before anything is awaited: the approval is already there, exactly once, when the
    // dialog is still to be looked for.
    expect(bloc.events).toEqual([new CallControlEventFailureApproved({ callId: 'b' })]);
    expect(await screen.findByText('Failure')).toBeTruthy();
    expect(screen.getByText('media lost')).toBeTruthy();
  });
});

describe('CallInfo rows', () => {
  it('reads outgoing, then the running duration, then outgoing again when acceptance goes', () => {
    // The clock stands 7 s after acceptance, so the row must read 00:07 at once and 00:08 after
    // one more second.
    vi.useFakeTimers({ now: accepted.getTime() + 7_000 });
    const bloc = showCalls([bob()]);
    expect(screen.getByText('Outgoing call')).toBeTruthy();
    act(() => bloc.emit(new CallState({ activeCalls: [bob({ acceptedTime: accepted })] })));
    expect(screen.getByRole('timer').textContent).toBe('00:07');
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByRole('timer').textContent).toBe('00:08');
    // Takes the acceptance away again; the row must drop the duration and not go on counting.
    act(() => bloc.emit(new CallState({ activeCalls: [bob()] })));
    expect(screen.getByRole('timer').textContent).toBe('Outgoing call');
  });

  it('says a submitted transfer is processing and shows a call being torn down', () => {
    // Sets the transfer and the status together, as the row has to show both messages at the same
    // time.
    showCalls([
      bob({
        acceptedTime: accepted,
        transfer: Transfer.blindTransferTransferSubmitted('103'),
        status: 'disconnecting',
      }),
    ]);
    expect(screen.getByText('Transfer processing')).toBeTruthy();
    expect(screen.getByText('Disconnecting the call, please hold on…')).toBeTruthy();
  });
});
