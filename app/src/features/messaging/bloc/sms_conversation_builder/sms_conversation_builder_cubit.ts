/*
 * Runs the new-SMS sheet: a watched contact list moves it from initializing to the common state,
 * where text is searched and parsed as a phone number at once. Confirming checks the number, then
 * loads the user's own numbers and either refuses, hands over through the creation callback or
 * asks which number sends. The answer to that question goes to the same callback. Typing, a new
 * contact list or going back closes an open question. The device region arrives on its own and
 * affects only text parsed after it.
 */
import { type CountryCode, parsePhoneNumberWithError } from 'libphonenumber-js/max';
import type { Subscription } from 'rxjs';
import type { DeviceRegion } from '../../../../platform/device_region/index.ts';
import { Cubit } from '../../../../utils/bloc/index.ts';
import { Logger } from '../../../../utils/logging/index.ts';
import { canSendSms } from '../../extensions/contact_messaging_ext.ts';
import { isValidPhone } from '../../extensions/phone_util_extension.ts';
import { type BuilderContactsSource, watchBuilderContacts } from '../builders/builder_contacts.ts';
import {
  SmsCBCommon,
  SmsCBCommonFamily,
  SmsCBInitializing,
  SmsCBInitializingError,
  type SmsCBState,
  SmsCBUserNumberConfirmationNeeded,
  SmsCBWrongNumberSelected,
  SmsRecipient,
} from './sms_cb_state.ts';

/** Hands the sheet's result over: the sending number, the number to write to, the recipient. */
export type SmsConversationCreate = (
  userNumber: string,
  number: string,
  recipientId: string | null,
) => void;

export interface SmsConversationBuilderDependencies {
  readonly smsRepository: { getUserSmsNumbers(): Promise<string[]> };
  readonly contactsRepository: BuilderContactsSource;
  readonly deviceRegion: DeviceRegion;
  readonly onCreate: SmsConversationCreate;
}

const logger = Logger.get('SmsConversationBuilderCubit');

/** The new-SMS sheet: pick or type a number, then settle which of the user's numbers sends. */
export class SmsConversationBuilderCubit extends Cubit<SmsCBState> {
  private readonly contactsSub: Subscription;
  /** The default region of numbers typed in national form, once the device has named it. */
  private simCountryCode: string | null = null;

  constructor(private readonly deps: SmsConversationBuilderDependencies) {
    super('SmsConversationBuilderCubit', new SmsCBInitializing({}));
    // A list arriving while the sheet is in use keeps the search text and parsed number but closes
    // an open question. After initializing or an error it starts with an empty search.
    this.contactsSub = watchBuilderContacts(
      deps.contactsRepository,
      null,
      canSendSms,
      (contacts) =>
        this.emit(
          this.state instanceof SmsCBCommonFamily
            ? this.state.toCommon({ contacts })
            : SmsCBCommon.initialized(contacts),
        ),
      (error) => this.emit(new SmsCBInitializingError({ error })),
    );
    // Nothing waits for the region. Until it is known, or if reading it fails, numbers typed with
    // a country code still parse and national ones do not.
    deps.deviceRegion.countryCode().then(
      (code) => {
        if (this.isClosed) logger.warning('Cubit is closed');
        else this.simCountryCode = code;
      },
      (error: unknown) => logger.warning(`Error getting simCountryCode: ${String(error)}`),
    );
  }

  setSearchFilter(text: string): void {
    const state = this.state;
    if (!(state instanceof SmsCBCommonFamily)) return;
    this.emit(state.toCommon({ searchFilter: text, parsedNumber: this.parse(text) }));
  }

  /**
   * Passes no recipient id, since a typed number is not tied to a contact. When nothing valid was
   * typed, the number passed on is empty.
   */
  onConfirmByParsedNumber(): void {
    const state = this.state;
    if (state instanceof SmsCBCommonFamily) void this.onConfirm(state.parsedNumber, null);
  }

  async onConfirm(number: string, recipientId: string | null): Promise<void> {
    const state = this.state;
    if (!(state instanceof SmsCBCommonFamily)) return;
    if (!isValidPhone(number)) {
      this.emit(new SmsCBWrongNumberSelected({ number, ...commonOf(state) }));
      return;
    }
    let userNumbers: string[];
    try {
      userNumbers = await this.deps.smsRepository.getUserSmsNumbers();
    } catch (error) {
      // A failed lookup leaves the sheet as it was, so the user can confirm again.
      logger.warning('onConfirm failed', error);
      return;
    }
    // The sheet may close during the lookup; nothing may be emitted or handed over after that.
    if (this.isClosed) return;
    // Tested before the count, so a user with a single number who enters that same number is
    // refused instead of writing to themselves.
    if (userNumbers.includes(number)) {
      this.emit(new SmsCBWrongNumberSelected({ number, ...commonOf(state) }));
    } else if (userNumbers.length === 1) {
      this.deps.onCreate(userNumbers[0] as string, number, recipientId);
    } else {
      this.emit(
        new SmsCBUserNumberConfirmationNeeded({
          recipient: new SmsRecipient({ number, recipientId }),
          userNumbers: Object.freeze([...userNumbers]),
          ...commonOf(state),
        }),
      );
    }
  }

  onConfirmUserNumber(userNumber: string): void {
    const state = this.state;
    if (!(state instanceof SmsCBUserNumberConfirmationNeeded)) return;
    this.deps.onCreate(userNumber, state.recipient.number, state.recipient.recipientId);
  }

  onBackToCommon(): void {
    const state = this.state;
    if (
      state instanceof SmsCBWrongNumberSelected ||
      state instanceof SmsCBUserNumberConfirmationNeeded
    ) {
      this.emit(state.toCommon());
    }
  }

  override async close(): Promise<void> {
    // Unsubscribes first, so that no contact list reaches a closed cubit.
    this.contactsSub.unsubscribe();
    await super.close();
  }

  /** The typed text in E.164 form when it is a valid number with the device's region, else "". */
  private parse(text: string): string {
    try {
      // The library expects upper-case codes: "it" becomes "IT", and 02 1234 5678 then gives
      // +390212345678. A null region becomes undefined, meaning no default.
      const region = this.simCountryCode?.toUpperCase() as CountryCode | undefined;
      const parsed = parsePhoneNumberWithError(text, region);
      return parsed.isValid() ? parsed.number : '';
    } catch (error) {
      // Half-typed text throws here as a matter of course, hence the info level.
      logger.info(`NumberParseException: ${String(error)}`);
      return '';
    }
  }
}

/**
 * Picks just the shared fields, so a new question never takes over the number or recipient of the
 * one before.
 */
function commonOf(state: SmsCBCommonFamily) {
  return {
    contacts: state.contacts,
    searchFilter: state.searchFilter,
    parsedNumber: state.parsedNumber,
  };
}
