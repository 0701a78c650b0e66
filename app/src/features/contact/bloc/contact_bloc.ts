/*
 * Joins three live repository watches for one contact id into a single state, and passes user
 * actions on to the repository or the link launcher. ContactStarted has to be added first, because
 * no watch runs before it. The favourite handlers emit nothing themselves: they write to the
 * repository, and the changed phone comes back through the phones watch.
 */
import type { LinkLauncher } from '../../../platform/link_launcher/link_launcher.ts';
import type { ContactsRepository } from '../../../repositories/contacts/index.ts';
import { Bloc, type Emitter, restartable } from '../../../utils/bloc/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import { watchValues } from '../../../utils/watch_values.ts';
import {
  ContactAddedToFavorites,
  ContactEmailSend,
  type ContactEvent,
  ContactRemovedFromFavorites,
  ContactStarted,
} from './contact_event.ts';
import { ContactState } from './contact_state.ts';

const logger = Logger.get('ContactBloc');

/** One contact, live: a synchronisation or a favourite change shows on the open screen. */
export class ContactBloc extends Bloc<ContactEvent, ContactState> {
  constructor(
    private readonly contactId: number,
    private readonly repository: ContactsRepository,
    private readonly links: LinkLauncher,
  ) {
    super('ContactBloc', ContactState.initial());
    this.on(ContactStarted, (_event, emit) => this.onStarted(emit), restartable());
    this.on(ContactAddedToFavorites, (event) =>
      this.repository.addContactPhoneToFavorites(event.contactPhone),
    );
    this.on(ContactRemovedFromFavorites, (event) =>
      this.repository.removeContactPhoneFromFavorites(event.contactPhone),
    );
    this.on(ContactEmailSend, async (event) => {
      const href = `mailto:${event.contactEmail.address}`;
      // The URL constructor throws on text it cannot parse, so such an address ends the handler
      // quietly here.
      if (!URL.canParse(href)) return;
      const url = new URL(href);
      if (await this.links.canLaunch(url)) await this.links.launch(url);
    });
  }

  private async onStarted(emit: Emitter<ContactState>): Promise<void> {
    const id = this.contactId;
    // The watches run side by side, since awaiting them one after another would hold the phones
    // back until the contact's watch ended. Each callback reads this.state when its value arrives,
    // so copyWith replaces one part and keeps the latest of the other two.
    await Promise.all([
      // A deleted contact ends this watch: the screen keeps the last contact it showed.
      emit.onEach(
        this.repository.watchContact(id).pipe(watchValues()),
        (contact) => emit(this.state.copyWith({ contact })),
        (error) => logger.info(`the contact ${id} is gone`, error),
      ),
      emit.forEach(this.repository.watchContactPhones(id).pipe(watchValues()), (contactPhones) =>
        this.state.copyWith({ contactPhones: Object.freeze([...contactPhones]) }),
      ),
      emit.forEach(this.repository.watchContactEmails(id).pipe(watchValues()), (contactEmails) =>
        this.state.copyWith({ contactEmails: Object.freeze([...contactEmails]) }),
      ),
    ]);
  }
}
