import { Cubit } from '../../../../utils/bloc/index.ts';
import type { ChatMessage } from '../../models/chat/chat_message.ts';

/** The chat message the user picked to forward, held while they move to the target chat. */
export class ChatsForwardingCubit extends Cubit<ChatMessage | null> {
  constructor() {
    super('ChatsForwardingCubit', null);
  }

  /** The chat message list puts the picked message in. */
  pick(message: ChatMessage): void {
    this.emit(message);
  }

  clear(): void {
    this.emit(null);
  }
}
