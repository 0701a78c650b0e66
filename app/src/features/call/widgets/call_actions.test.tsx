/*
 * Checks that the memoized buttons of CallActions never act on outdated props. Each test draws the
 * panel, draws it again with changed props through rerender, and then clicks a button found by its
 * accessible name, which is its tooltip text.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestAppScope } from '../../../widgets/testing/test_app_scope.tsx';
import { CallActions, type CallActionsProps } from './call_actions.tsx';

afterEach(cleanup);

/**
 * An accepted outgoing audio call with the keypad closed, which draws the full grid; the given
 * fields come last and so override these.
 */
const activeCall = (fields: Partial<CallActionsProps> = {}): CallActionsProps => ({
  isIncoming: false,
  video: false,
  wasAccepted: true,
  cameraEnabled: false,
  inviteToAttendedTransfer: false,
  onCameraEnabledChanged: () => {},
  muted: false,
  onMutedChanged: () => {},
  speaker: false,
  onSpeakerChanged: () => {},
  otherCalls: [],
  held: false,
  onHeldChanged: () => {},
  onHangupPressed: () => {},
  onAcceptPressed: () => {},
  onKeyPressed: () => {},
  ...fields,
});

const drawn = (props: CallActionsProps) => (
  <TestAppScope>
    <CallActions {...props} />
  </TestAppScope>
);

describe('CallActions', () => {
  it('calls the action a button was last drawn with, also when the button did not draw again', () => {
    const first = vi.fn();
    const second = vi.fn();
    // Both draws show the same hangup button, so the second one skips it, and only the lookup at
    // the press can reach the second action.
    const { rerender } = render(drawn(activeCall({ onHangupPressed: first })));
    rerender(drawn(activeCall({ onHangupPressed: second })));
    fireEvent.click(screen.getByRole('button', { name: 'Hangup' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('shows what changed and reports with the latest state', () => {
    const onMutedChanged = vi.fn();
    const { rerender } = render(drawn(activeCall({ onMutedChanged })));
    rerender(drawn(activeCall({ muted: true, onMutedChanged })));
    fireEvent.click(screen.getByRole('button', { name: 'Unmute microphone' }));
    // The button reports the opposite of the state drawn: muted is true, so it asks for false.
    expect(onMutedChanged).toHaveBeenCalledWith(false);
    rerender(drawn(activeCall({ muted: false, onMutedChanged })));
    fireEvent.click(screen.getByRole('button', { name: 'Mute microphone' }));
    expect(onMutedChanged).toHaveBeenLastCalledWith(true);
  });

  it('disables a button whose action goes away and enables it when it comes back', () => {
    const onSpeakerChanged = vi.fn();
    const { rerender } = render(drawn(activeCall({ speaker: null, onSpeakerChanged })));
    // Looked up anew at each use, so each check sees the button as it is after the latest draw.
    const speaker = () => screen.getByRole('button', { name: /speaker/i });
    expect(speaker()).toHaveProperty('disabled', true);
    rerender(drawn(activeCall({ speaker: false, onSpeakerChanged })));
    expect(speaker()).toHaveProperty('disabled', false);
    fireEvent.click(speaker());
    expect(onSpeakerChanged).toHaveBeenCalledWith(true);
  });
});
