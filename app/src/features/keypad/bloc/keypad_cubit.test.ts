/*
 * Checks which lookup result the keypad cubit keeps when results come late, out of order, as
 * failures or after closing. The fake repository leaves each lookup open until the test finishes
 * it by number, so a test starts lookups, settles them in the order it wants, and awaits them
 * before reading the state.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../../../models/contact.ts';
import { KeypadCubit } from './keypad_cubit.ts';

/**
 * Only the alias is set among the name fields, so it is what the tests read back as the contact's
 * name.
 */
const contact = (id: number, aliasName: string) =>
  new Contact({
    id,
    sourceType: 'local',
    sourceId: `c${id}`,
    registered: null,
    userRegistered: null,
    isCurrentUser: null,
    firstName: null,
    lastName: null,
    aliasName,
    thumbnail: null,
    thumbnailUrl: null,
    phones: [],
    emails: [],
  });

/** A repository whose lookups finish when the test says, in any order. */
function deferredRepository() {
  // Keyed by number: two open lookups of one number would overwrite each other, so the tests use
  // different ones.
  const pending = new Map<string, (result: Contact[] | Error) => void>();
  return {
    repository: {
      getContactByPhoneNumber: (number: string) =>
        new Promise<Contact[]>((resolve, reject) => {
          // One callback serves both outcomes: an Error rejects the lookup, a list resolves it.
          pending.set(number, (result) =>
            result instanceof Error ? reject(result) : resolve(result),
          );
        }),
    },
    finish(number: string, result: Contact[] | Error) {
      pending.get(number)?.(result);
    },
  };
}

describe('KeypadCubit', () => {
  it('keeps the first contact of the number, and none for an unknown number', async () => {
    const { repository, finish } = deferredRepository();
    const cubit = new KeypadCubit(repository);
    const found = cubit.getContactByPhoneNumber('123');
    // Two contacts share the number; only the first may reach the state.
    finish('123', [contact(1, 'Bob'), contact(2, 'Other')]);
    await found;
    expect(cubit.state.contact?.name).toBe('Bob');
    const none = cubit.getContactByPhoneNumber('1234');
    finish('1234', []);
    await none;
    expect(cubit.state.contact).toBeNull();
  });

  it('drops a slow lookup that finishes after the one for the newer text', async () => {
    const { repository, finish } = deferredRepository();
    const cubit = new KeypadCubit(repository);
    const older = cubit.getContactByPhoneNumber('12');
    const newer = cubit.getContactByPhoneNumber('123');
    finish('123', [contact(1, 'Bob')]);
    await newer;
    // By now the newest text is 123, so the answer for 12 must be dropped although it arrives
    // last.
    finish('12', [contact(2, 'Alice')]);
    await older;
    expect(cubit.state.contact?.name).toBe('Bob');
  });

  it('keeps the last contact when a lookup fails, and lets the failure through', async () => {
    const { repository, finish } = deferredRepository();
    const cubit = new KeypadCubit(repository);
    const found = cubit.getContactByPhoneNumber('123');
    finish('123', [contact(1, 'Bob')]);
    await found;
    const failing = cubit.getContactByPhoneNumber('1234');
    finish('1234', new Error('disk'));
    await expect(failing).rejects.toThrow('disk');
    // The throw comes before the emit, so Bob from the lookup of 123 is still there.
    expect(cubit.state.contact?.name).toBe('Bob');
  });

  it('emits nothing once closed', async () => {
    const { repository, finish } = deferredRepository();
    const cubit = new KeypadCubit(repository);
    const late = cubit.getContactByPhoneNumber('123');
    // Closed while the lookup is open: its result still arrives, and the number is still the
    // newest, so only the closed check holds it back.
    await cubit.close();
    finish('123', [contact(1, 'Bob')]);
    await late;
    expect(cubit.state.contact).toBeNull();
  });
});
