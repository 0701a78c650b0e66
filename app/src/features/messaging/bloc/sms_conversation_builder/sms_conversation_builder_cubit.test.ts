/*
 * Drives the new-SMS cubit with a fake contacts source, a fixed list of own numbers and a chosen
 * device region. One helper builds the cubit, which is still initializing then; the other also
 * pushes an empty contact list and lets it settle, so the test starts in the common state. Tests
 * then type or confirm numbers and compare the whole state, or check what was handed to the
 * creation callback. Time is faked throughout, so the settling delay passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../utils/logging/index.ts';
import { contact, fakeContactsSource } from '../testing/contact_fixture.ts';
import {
  SmsCBCommon,
  SmsCBInitializing,
  SmsCBInitializingError,
  SmsCBUserNumberConfirmationNeeded,
  SmsCBWrongNumberSelected,
  SmsRecipient,
} from './sms_cb_state.ts';
import { SmsConversationBuilderCubit } from './sms_conversation_builder_cubit.ts';

/**
 * The E.164 form of 02 1234 5678 in Italy, which the parsing cases type in national form.
 */
const OWN = '+390212345678';
const OTHER = '+390298765432';

function setUp(options: { region?: string | null; userNumbers?: string[] } = {}) {
  const contacts = fakeContactsSource();
  const onCreate = vi.fn();
  const cubit = new SmsConversationBuilderCubit({
    smsRepository: { getUserSmsNumbers: async () => options.userNumbers ?? [OWN] },
    contactsRepository: contacts.source,
    deviceRegion: {
      // Leaving the region out gives Italy, while an explicit null means the device names none; a
      // plain ?? default would merge the two.
      countryCode: async () => (options.region === undefined ? 'it' : options.region),
    },
    onCreate,
  });
  return { cubit, contacts, onCreate };
}

async function ready(options: Parameters<typeof setUp>[0] = {}) {
  const setup = setUp(options);
  setup.contacts.push([]);
  // Besides settling the list, the async advance lets the region promise resolve, so text typed
  // afterwards is parsed with it.
  await vi.advanceTimersByTimeAsync(250);
  return setup;
}

describe('SmsConversationBuilderCubit', () => {
  // Must come before a cubit is built, or its settling delay would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers contacts of both sources with SMS numbers, after the list settled for 250 ms', async () => {
    const { cubit, contacts } = setUp();
    expect(contacts.calls).toEqual([{ search: '', sourceType: null }]);
    const sms: [string, string][] = [[OTHER, 'sms']];
    const local = contact({ id: 1, sourceType: 'local', name: 'Ada', phones: [[OTHER, 'home']] });
    const external = contact({ id: 2, name: 'Bea', phones: sms });
    const noSms = contact({ id: 3, name: 'Cleo' });
    const self = contact({ id: 4, isCurrentUser: true, phones: sms });
    contacts.push([]);
    await vi.advanceTimersByTimeAsync(200);
    // The second list arrives at 200 ms and restarts the wait: at 449 ms the state is still
    // initializing, and at 450 ms this list alone is shown.
    contacts.push([local, external, noSms, self]);
    await vi.advanceTimersByTimeAsync(249);
    expect(cubit.state).toEqual(new SmsCBInitializing({}));
    await vi.advanceTimersByTimeAsync(1);
    // Cleo is left out for want of a number, and the last contact for being the user, although it
    // has an SMS number.
    expect(cubit.state).toEqual(SmsCBCommon.initialized([local, external]));

    // Upper-case BE finds Bea, so the search ignores case.
    cubit.setSearchFilter('BE');
    const state = cubit.state as SmsCBCommon;
    expect(state.filteredContacts).toEqual([external]);
    expect(state.externalContacts).toEqual([external]);
    expect(state.localContacts).toEqual([]);
    // These digits stand inside +390298765432, so a contact is found by part of its number too.
    cubit.setSearchFilter('9876');
    expect((cubit.state as SmsCBCommon).localContacts).toEqual([local]);
    await cubit.close();
  });

  it('gives the initializing error when the contacts cannot be read', async () => {
    const { cubit, contacts } = setUp();
    const error = new Error('no such table: contacts');
    contacts.fail(error);
    await vi.advanceTimersByTimeAsync(250);
    expect(cubit.state).toEqual(new SmsCBInitializingError({ error }));
    await cubit.close();
  });

  // The national number needs the region, the one with a plus sign parses without it, and the too
  // short one gives an empty string instead of an error.
  it.each([
    ['a national number with the region', 'it', '02 1234 5678', '+390212345678'],
    ['an international number without a region', null, '+1 415 555 2671', '+14155552671'],
    ['a number that is not valid', 'it', '02 12', ''],
  ])('parses %s', async (_, region, typed, parsed) => {
    const { cubit } = await ready({ region });
    cubit.setSearchFilter(typed);
    expect(cubit.state).toEqual(
      new SmsCBCommon({ contacts: [], searchFilter: typed, parsedNumber: parsed }),
    );
    await cubit.close();
  });

  it('leaves a national number unparsed while no region is known, with an INFO line', async () => {
    const { cubit } = await ready({ region: null });
    const lines: string[] = [];
    const stop = Logger.get('SmsConversationBuilderCubit').onRecord((record) =>
      lines.push(`${record.level.name} ${record.message}`),
    );
    cubit.setSearchFilter('02 1234 5678');
    // Stops listening before the assertions, so that only the lines of this one parse are
    // collected.
    stop();
    expect((cubit.state as SmsCBCommon).parsedNumber).toBe('');
    expect(lines).toEqual([expect.stringMatching(/^INFO NumberParseException: /)]);
    await cubit.close();
  });

  it.each([
    ['not a valid number', '+39021', [OWN]],
    ['the user’s only number', OWN, [OWN]],
  ])('refuses %s', async (_, number, userNumbers) => {
    const { cubit, onCreate } = await ready({ userNumbers });
    await cubit.onConfirm(number, 'r1');
    // Both refusals end in the same state, which keeps the rejected number beside the untouched
    // search fields.
    expect(cubit.state).toEqual(
      new SmsCBWrongNumberSelected({ number, contacts: [], searchFilter: '', parsedNumber: '' }),
    );
    expect(onCreate).not.toHaveBeenCalled();
    cubit.onBackToCommon();
    expect(cubit.state).toEqual(SmsCBCommon.initialized([]));
    await cubit.close();
  });

  it('hands a number over at once when the user has one own number', async () => {
    const { cubit, onCreate } = await ready({ userNumbers: [OWN] });
    const before = cubit.state;
    await cubit.onConfirm(OTHER, 'r1');
    expect(onCreate).toHaveBeenCalledWith(OWN, OTHER, 'r1');
    // Checks identity, not equality: handing over must leave the very same state object in place.
    expect(cubit.state).toBe(before);
    await cubit.close();
  });

  it.each([
    ['no own number', []],
    ['two own numbers', [OWN, '+390233333333']],
  ])('asks which number sends with %s', async (_, userNumbers) => {
    const { cubit, onCreate } = await ready({ userNumbers });
    cubit.setSearchFilter('02 9876 5432');
    cubit.onConfirmByParsedNumber();
    // The confirm call returns nothing to await, so advancing by zero lets the pending lookup of
    // own numbers finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state).toEqual(
      new SmsCBUserNumberConfirmationNeeded({
        recipient: new SmsRecipient({ number: OTHER, recipientId: null }),
        userNumbers,
        contacts: [],
        searchFilter: '02 9876 5432',
        parsedNumber: OTHER,
      }),
    );
    expect(onCreate).not.toHaveBeenCalled();
    // With no own number there is nothing to pick, so only the case with two goes on to the
    // hand-over.
    if (userNumbers.length > 0) {
      cubit.onConfirmUserNumber(userNumbers[1] as string);
      expect(onCreate).toHaveBeenCalledWith(userNumbers[1], OTHER, null);
    }
    await cubit.close();
  });

  it('returns to the plain common state on a new contact list or search text', async () => {
    const { cubit, contacts } = await ready({ userNumbers: [] });
    await cubit.onConfirm(OTHER, null);
    expect(cubit.state).toBeInstanceOf(SmsCBUserNumberConfirmationNeeded);
    contacts.push([]);
    await vi.advanceTimersByTimeAsync(250);
    expect(cubit.state).toEqual(SmsCBCommon.initialized([]));
    // Opens the other question, the wrong-number one, to show that typing closes it as a new list
    // closed the first.
    await cubit.onConfirm('+39021', null);
    cubit.setSearchFilter('x');
    expect(cubit.state).toEqual(
      new SmsCBCommon({ contacts: [], searchFilter: 'x', parsedNumber: '' }),
    );
    await cubit.close();
  });
});
