import type { ContactsRepository } from '../../../repositories/contacts/index.ts';
import { Cubit } from '../../../utils/bloc/index.ts';
import { KeypadState } from './keypad_state.ts';

/** Looks up the contact of the number being dialled. */
export class KeypadCubit extends Cubit<KeypadState> {
  // The field's text of the newest lookup; an older lookup that finishes later is stale.
  private latestNumber: string | null = null;

  constructor(
    private readonly contactsRepository: Pick<ContactsRepository, 'getContactByPhoneNumber'>,
  ) {
    super('KeypadCubit', KeypadState.initial);
  }

  /**
   * Emits the first contact with this number, or none. A result that arrives after a lookup for
   * another text was asked is dropped: it would name a contact of a number no longer dialled,
   * and the call would carry that name. A failed lookup rejects and leaves the state as it was.
   */
  async getContactByPhoneNumber(number: string): Promise<void> {
    this.latestNumber = number;
    const [contact = null] = await this.contactsRepository.getContactByPhoneNumber(number);
    if (this.latestNumber !== number || this.isClosed) return;
    this.emit(new KeypadState({ contact }));
  }
}
