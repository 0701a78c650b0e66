/*
 * Drives the new-chat cubit through its stages with a contact list the tests push, mocked
 * callbacks and a fake clock. `setUp` builds a cubit over a given user channel, and `atStage3`
 * walks one on to the group's name for the tests of creation. Since contacts reach the cubit
 * through a 250 ms debounce, each test that needs a stage pushes a list and advances the clock
 * before it calls stage methods. States are compared by their fields, except where a test checks
 * that the very same instance stayed in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultErrorNotification } from '../../../../notifications/default_error_notification.ts';
import type { TopicChannelState } from '../../messaging/channel/topic_channel.ts';
import type { Chat } from '../../models/chat/chat.ts';
import { contact, fakeContactsSource } from '../testing/contact_fixture.ts';
import {
  ChatCBDialogContactSelection,
  ChatCBGroupContactsSelection,
  ChatCBGroupFillInfo,
  ChatCBInitializing,
} from './chat_cb_state.ts';
import { ChatConversationBuilderCubit } from './chat_conversation_builder_cubit.ts';

/**
 * The three differ in what the search can hit: only Ada is given a phone number here, and bob's
 * lower-case name lets an upper-case filter prove that case is ignored.
 */
const ada = contact({ id: 1, name: 'Ada Lovelace', phones: [['+390212345678', 'number']] });
const bob = contact({ id: 2, name: 'bob' });
const cleo = contact({ id: 3, name: 'Cleo' });

/**
 * The channel is a plain object with just the two members the cubit reads, or null for no channel
 * at all. The mocks are returned as well, so a test can check what left the cubit.
 */
function setUp(userChannel: { state: TopicChannelState; newGroup: () => Promise<Chat> } | null) {
  const contacts = fakeContactsSource();
  const deps = {
    channels: { userChannel: () => userChannel },
    chatsRepository: { upsertChat: vi.fn(async () => {}) },
    contactsRepository: contacts.source,
    onDialogCreate: vi.fn(),
    onGroupCreated: vi.fn(),
    onError: vi.fn(),
  };
  return { cubit: new ChatConversationBuilderCubit(deps), contacts, deps };
}

/**
 * Cleo is picked before Ada, the reverse of the list's order, so a test can tell the order of
 * selection from the order of the contacts.
 */
async function atStage3(userChannel: Parameters<typeof setUp>[0]) {
  const setup = setUp(userChannel);
  setup.contacts.push([ada, bob, cleo]);
  // Until the debounce has passed the cubit is still initializing and would ignore every stage
  // call below.
  await vi.advanceTimersByTimeAsync(250);
  setup.cubit.onGroupCreateStageChoosen();
  setup.cubit.onGroupContactSelected(cleo);
  setup.cubit.onGroupContactSelected(ada);
  setup.cubit.onGroupFillInfoStageChoosen();
  setup.cubit.onGroupNameChange('Team');
  return setup;
}

describe('ChatConversationBuilderCubit', () => {
  // The fake clock goes in before a cubit is built, so the debounce timer runs on the time the
  // tests advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers only messageable directory users, once the list settled for 250 ms', async () => {
    const { cubit, contacts } = setUp(null);
    // The cubit subscribes while it is constructed, before any list is pushed; the search stays
    // empty because filtering happens later, in the state.
    expect(contacts.calls).toEqual([{ search: '', sourceType: 'external' }]);
    contacts.push([ada, contact({ id: 9, userRegistered: false }), bob]);
    // One millisecond short of the debounce nothing may have changed; the next one completes the
    // 250 ms and lets the list through.
    await vi.advanceTimersByTimeAsync(249);
    expect(cubit.state).toEqual(new ChatCBInitializing({}));
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state).toEqual(
      new ChatCBDialogContactSelection({
        contacts: [ada, bob],
        navigatedBack: false,
        searchFilter: '',
      }),
    );
    await cubit.close();
  });

  // 'love' is found inside "Lovelace" whatever the case, and '3456' inside +390212345678. The last
  // row finds nothing because its space does not occur in the stored number.
  it.each([
    ['', [ada, bob, cleo]],
    ['BOB', [bob]],
    ['love', [ada]],
    ['3456', [ada]],
    ['+39 02', []], // phones compare the text exactly as typed
  ])('search %j lists %#', async (filter, expected) => {
    const { cubit, contacts } = setUp(null);
    contacts.push([ada, bob, cleo]);
    await vi.advanceTimersByTimeAsync(250);
    cubit.onSearchFilterChange(filter);
    expect((cubit.state as ChatCBDialogContactSelection).filteredContacts).toEqual(expected);
    await cubit.close();
  });

  it('moves through the stages, keeping what each step says', async () => {
    const { cubit, contacts } = setUp(null);
    contacts.push([ada, bob, cleo]);
    await vi.advanceTimersByTimeAsync(250);
    cubit.onSearchFilterChange('o');
    cubit.onGroupCreateStageChoosen();
    cubit.onGroupContactSelected(bob);
    cubit.onGroupContactSelected(ada);
    cubit.onGroupContactSelected(cleo);
    cubit.onGroupContactDeselected(ada);
    expect(cubit.state).toEqual(
      new ChatCBGroupContactsSelection({
        contacts: [ada, bob, cleo],
        navigatedBack: false,
        searchFilter: 'o',
        selectedContacts: new Set([bob, cleo]),
      }),
    );
    // Going back to stage 1 keeps the search but drops the selection, which is why bob has to be
    // picked again below.
    cubit.onBackToPrevStage();
    expect(cubit.state).toEqual(
      new ChatCBDialogContactSelection({
        contacts: [ada, bob, cleo],
        navigatedBack: true,
        searchFilter: 'o',
      }),
    );
    cubit.onGroupCreateStageChoosen();
    cubit.onGroupContactSelected(bob);
    cubit.onGroupFillInfoStageChoosen();
    cubit.onGroupNameChange('Team');
    // A list that arrives in stage 3 replaces the contacts only; the selection and the typed name
    // must survive it.
    contacts.push([bob]);
    await vi.advanceTimersByTimeAsync(250);
    expect(cubit.state).toEqual(
      new ChatCBGroupFillInfo({
        contacts: [bob],
        navigatedBack: false,
        selectedContacts: new Set([bob]),
        name: 'Team',
        processing: false,
      }),
    );
    // Stage 3 has no search field, so this call emits nothing, and going back starts stage 2 with
    // an empty search rather than the earlier 'o'.
    cubit.onSearchFilterChange('ignored in stage 3');
    cubit.onBackToPrevStage();
    expect(cubit.state).toEqual(
      new ChatCBGroupContactsSelection({
        contacts: [bob],
        navigatedBack: true,
        searchFilter: '',
        selectedContacts: new Set([bob]),
      }),
    );
    await cubit.close();
  });

  it('creates the group with the members in the order of selection and stores it', async () => {
    const chat = { id: 42 } as Chat;
    const newGroup = vi.fn(async () => chat);
    const { cubit, deps } = await atStage3({ state: 'joined', newGroup });
    // Recording starts after the setup steps, so the list holds just what the confirmation emits:
    // processing on, then off.
    const states: unknown[] = [];
    cubit.stream.subscribe((state) => states.push(state));
    await cubit.onGroupCreateConfirm();
    // Ids 3 and 1 in that order: Cleo was selected first.
    expect(newGroup).toHaveBeenCalledWith('Team', ['user-3', 'user-1']);
    expect(deps.chatsRepository.upsertChat).toHaveBeenCalledWith(chat);
    expect(deps.onGroupCreated).toHaveBeenCalledWith(42);
    expect(states.map((state) => (state as ChatCBGroupFillInfo).processing)).toEqual([true, false]);
    await cubit.close();
  });

  it('reports a failed creation and stays in stage 3 to try again', async () => {
    const failure = new Error('forbidden');
    const { cubit, deps } = await atStage3({
      state: 'joined',
      // The rejection comes from the channel, so the chat is neither stored nor announced, and
      // processing has to be switched off again for another try.
      newGroup: async () => {
        throw failure;
      },
    });
    await cubit.onGroupCreateConfirm();
    expect(deps.onError).toHaveBeenCalledWith(new DefaultErrorNotification(failure));
    expect(deps.onGroupCreated).not.toHaveBeenCalled();
    expect(cubit.state).toBeInstanceOf(ChatCBGroupFillInfo);
    expect((cubit.state as ChatCBGroupFillInfo).processing).toBe(false);
    await cubit.close();
  });

  it.each([
    ['still joining', { state: 'joining' as const, newGroup: vi.fn() }],
    ['missing', null],
  ])('does nothing while the user channel is %s', async (_, channel) => {
    const { cubit, deps } = await atStage3(channel);
    const before = cubit.state;
    await cubit.onGroupCreateConfirm();
    // `toBe` asks for the same instance: not even a short processing state may have been left
    // behind.
    expect(cubit.state).toBe(before);
    if (channel !== null) expect(channel.newGroup).not.toHaveBeenCalled();
    expect(deps.chatsRepository.upsertChat).not.toHaveBeenCalled();
    await cubit.close();
  });
});
