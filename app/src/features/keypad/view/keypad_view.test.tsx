/*
 * Renders the keypad view over a real `KeypadCubit` with a stub lookup and a fake call controller,
 * then clicks its buttons and checks the field's text and the events the controller recorded. The
 * cases go through `renderKeypad`, which mounts the tree and returns handles on the parts the
 * assertions need. The cleanup after each test unmounts the tree, so role queries on the shared
 * `screen` find a single keypad.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialRequests } from '../../../data/dial_requests/index.ts';
import { Contact } from '../../../models/contact.ts';
import { TestAppScope } from '../../../widgets/testing/test_app_scope.tsx';
import {
  CallControlEventBlindTransferSubmitted,
  CallControlEventStarted,
} from '../../call/bloc/call_event.ts';
import { CallState } from '../../call/bloc/call_state.ts';
import { FakeCallController } from '../../call/bloc/fake_call_controller.ts';
import { testCall } from '../../call/models/test_calls.ts';
import { Transfer } from '../../call/models/transfer.ts';
import { KeypadCubit } from '../bloc/keypad_cubit.ts';
import { KeypadView } from './keypad_view.tsx';

afterEach(cleanup);

const bob = new Contact({
  id: 1,
  sourceType: 'local',
  sourceId: 'bob',
  registered: null,
  userRegistered: null,
  isCurrentUser: null,
  firstName: 'Bob',
  lastName: 'Builder',
  aliasName: null,
  thumbnail: null,
  thumbnailUrl: null,
  phones: [],
  emails: [],
});

/**
 * The `= {}` default lets a test name just the options it changes, or none. The stub lookup knows
 * one number: '123' gives Bob, anything else an empty list.
 */
function renderKeypad({
  video = true,
  state = new CallState(),
  dialRequests = null as DialRequests | null,
} = {}) {
  // Numbers in the order the cubit asked for them, so a test can check which edits led to a
  // lookup.
  const lookups: string[] = [];
  const cubit = new KeypadCubit({
    getContactByPhoneNumber: async (number: string) => {
      lookups.push(number);
      return number === '123' ? [bob] : [];
    },
  });
  const callBloc = new FakeCallController(state);
  render(
    <TestAppScope>
      <KeypadView
        cubit={cubit}
        callBloc={callBloc}
        videoEnabled={video}
        dialRequests={dialRequests}
      />
    </TestAppScope>,
  );
  const field = screen.getByRole('textbox', { name: 'Number' }) as HTMLInputElement;
  // The pattern is anchored at the start alone, so a button name that goes on after the key's text
  // still matches. `*` and `+` are escaped because they are regex operators.
  const press = (key: string) =>
    fireEvent.click(
      screen.getByRole('button', { name: new RegExp(`^${key.replace(/[*+]/g, '\\$&')}`) }),
    );
  return { cubit, callBloc, field, press, lookups };
}

describe('KeypadView', () => {
  it('asks for no soft keyboard but stays an editable field', () => {
    const { field } = renderKeypad();
    expect(field.getAttribute('inputmode')).toBe('none');
    expect(field.readOnly).toBe(false);
  });

  it('disables the actions on an empty field', () => {
    renderKeypad();
    for (const name of ['Video call', 'Call', 'Delete']) {
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    }
  });

  it('dials the typed number with the name found for it, and empties the field', async () => {
    const { field, press, callBloc, lookups } = renderKeypad();
    press('1');
    press('2');
    press('3');
    expect(field.value).toBe('123');
    // The lookup is asynchronous and the call takes its display name from the cubit's state at the
    // click, so the name has to be there before Call is pressed.
    expect(await screen.findByText('Bob Builder')).toBeTruthy();
    // The empty field at mount starts no lookup, so the list begins with '1'.
    expect(lookups).toEqual(['1', '12', '123']);
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    expect(field.value).toBe('');
    expect(callBloc.events).toEqual([
      new CallControlEventStarted({ number: '123', displayName: 'Bob Builder', video: false }),
    ]);
  });

  it('edits at the cursor the user placed', () => {
    const { field, press } = renderKeypad();
    for (const key of ['4', '1', '2', '3', '5']) press(key);
    // In '41235' the range 1 to 4 covers '123'. Key 9 replaces it, giving '495' with the cursor at
    // 2, and Delete then removes the 9 before the cursor.
    act(() => {
      field.focus();
      field.setSelectionRange(1, 4);
    });
    press('9');
    expect(field.value).toBe('495');
    expect(field.selectionStart).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(field.value).toBe('45');
  });

  it('turns the call button into a transfer that sends even an empty number', () => {
    const state = new CallState({
      activeCalls: [testCall({ callId: 'a', transfer: Transfer.blindTransferInitiated() })],
    });
    const { callBloc } = renderKeypad({ state });
    expect(screen.queryByRole('button', { name: 'Video call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Transfer' }));
    // Transfer keeps its callback on an empty field, so the click goes through with '' as the
    // number.
    expect(callBloc.events).toEqual([new CallControlEventBlindTransferSubmitted({ number: '' })]);
  });

  it('leaves the video cell empty when video is off', () => {
    renderKeypad({ video: false });
    expect(screen.queryByRole('button', { name: 'Video call' })).toBeNull();
  });

  it('takes a number handed to the app to dial, and keys append to it', () => {
    const dialRequests = new DialRequests();
    // Filled before the view mounts, so the number has to wait until the view subscribes.
    dialRequests.fill('555');
    const { field, press } = renderKeypad({ dialRequests });
    expect(field.value).toBe('555');
    // The view takes the number when it receives it, so nothing is left for a second reader.
    expect(dialRequests.take()).toBeNull();
    // A later number replaces '555' instead of joining it, and the next key goes at its end.
    act(() => dialRequests.fill('777'));
    press('1');
    expect(field.value).toBe('7771');
  });
});
