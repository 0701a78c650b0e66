/*
 * Holds the Italian wording as one constant object, with plain strings for fixed texts and small
 * functions for those that carry a value. The annotation with SignInTexts ties it to the English
 * table: a missing, misspelt or additional key stops the compilation, as does a string where
 * English has a function. What the compiler can't see is whether a function really prints its
 * arguments, so that has to be checked by reading. The import is type-only and vanishes at run
 * time, so this module pulls in no English text. The functions keep no state and depend on nothing
 * but their arguments.
 */
import type { SignInTexts } from './en_sign_in.ts';

/** The Italian sign-in, autoprovision, default error and notification texts. */
export const itSignIn: SignInTexts = {
  login_Button_coreUrlAssignProceed: 'Procedi',
  login_Button_otpSigninRequestProceed: 'Procedi',
  login_Button_otpSigninVerifyProceed: 'Verifica',
  login_Button_otpSigninVerifyRepeat: 'Invia di nuovo il codice',
  login_Button_passwordSigninProceed: 'Procedi',
  login_Button_signIn: 'Accedi',
  login_Button_signupRequestProceed: 'Procedi',
  login_Button_signUpToDemoInstance: 'Registrati',
  login_Button_signupVerifyProceed: 'Verifica',
  login_Button_signupVerifyRepeat: 'Invia di nuovo il codice',
  login_ButtonTooltip_signInToYourInstance: 'Accedi al tuo QelVora Cloud Backend',
  // Takes whole seconds, as the English entry does, and puts them before the same "s"
  // abbreviation: 30 gives "Invia di nuovo il codice (30 s)". Because the unit is abbreviated, 1
  // and 30 need no separate singular and plural forms; spelling out "secondo" or "secondi" would
  // call for a choice by number here.
  login_Button_otpSigninVerifyRepeatInterval: (seconds: number): string =>
    `Invia di nuovo il codice (${seconds} s)`,
  // Repeats the wording of the entry above for the sign-up step, so a correction to the Italian
  // phrase has to be made in both, and in the two fixed Repeat texts that share it. The number is
  // written by plain string conversion, without Italian separators: 1.5 would appear as "1.5", not
  // "1,5".
  login_Button_signupVerifyRepeatInterval: (seconds: number): string =>
    `Invia di nuovo il codice (${seconds} s)`,
  login_requestCredentials_button: 'Richiedi un account',
  login_requestCredentials_DialogContent:
    "Fornisci le informazioni di base e specifica nel messaggio che desideri ricevere un account. I nostri amministratori verificheranno le informazioni e invieranno i dati dell'account alla tua email.",
  login_requestCredentials_DialogTitle: 'Richiesta di account',
  login_requestCredentials_title: 'Registrati',
  login_RequestFailureEmptyEmailError: 'Impossibile inviare il codice di verifica',
  login_RequestFailureIdentifierIsNotValid: 'Il tuo ID risulta non valido perché inesistente',
  login_RequestFailureIncorrectOtpCodeError: 'Codice di verifica errato',
  login_RequestFailureOtpAlreadyVerifiedError: 'Verifica già verificata',
  login_RequestFailureOtpExpiredError: 'Verifica scaduta',
  login_RequestFailureOtpNotFoundError: 'Verifica non trovata',
  login_RequestFailureOtpVerificationAttemptsExceededError: 'Tentativi di verifica superati',
  login_RequestFailureParametersApplyIssueError: 'I dati forniti non possono essere elaborati',
  login_RequestFailurePhoneNotFoundError: 'Numero di telefono non trovato',
  login_RequestFailureUnconfiguredBundleIdError:
    "Errore di configurazione del backend dell'app - avvisare il proprio fornitore di servizi",
  login_SupportedLoginTypeMissedExceptionError:
    "L'attuale Backend Cloud di QelVora non supporta nessun tipo di accesso compatibile con questa app",
  // The parameters must stay in the order of the English function, because callers pass them by
  // position. Renaming or swapping the two here would compile, as TypeScript compares only their
  // types. With "x" and "y" the text ends in "(actual:x, supported:y)". The template literal also
  // lets the apostrophe in "l'amministratore" stand without escaping.
  login_CoreVersionUnsupportedExceptionError: (actual: string, supported: string): string =>
    `È stata fornita una versione di richiesta incompatibile, contattare l'amministratore del sistema (actual:${actual}, supported:${supported})`,
  login_Text_coreUrlAssignPreDescription:
    "Per effettuare chiamate tramite il tuo sistema VoIP, inserisci qui sotto l'URL di QelVora Cloud Backend (come ti è stato fornito dal tuo account manager).",
  login_Text_otpSigninRequestPostDescription: '',
  login_Text_otpSigninRequestPreDescription: '',
  login_Text_otpSigninVerifyPostDescriptionGeneral:
    "Se non vedi un'email con il codice di verifica nella tua casella di posta, controlla la cartella dello spam.",
  login_Text_passwordSigninPostDescription: '',
  login_Text_passwordSigninPreDescription: '',
  login_Text_signupRequestPostDescription: '',
  login_Text_signupRequestPostDescriptionDemo:
    'Se non hai ancora un account, verrà creato automaticamente per te',
  login_Text_signupRequestPreDescription: '',
  login_Text_signupRequestPreDescriptionDemo: '',
  login_Text_signupVerifyPostDescriptionGeneral:
    "Se non vedi un'email con il codice di verifica nella tua casella di posta, controlla la cartella dello spam.",
  // The address is the last thing in the string, with no full stop after it as there is in
  // English. Code or tests that look for the address should therefore search for the value itself
  // and not for the punctuation around it, which differs between the languages.
  login_Text_coreUrlAssignPostDescription: (salesEmail: string): string =>
    `Se non hai ancora il tuo proprio QelVora Cloud Backend, contatta il team vendite all'indirizzo ${salesEmail}`,
  // The sender stands in the middle of the sentence, between "da" and "nella tua casella", so an
  // empty value would leave a hole there; the version without a sender is
  // login_Text_otpSigninVerifyPostDescriptionGeneral. The apostrophe in "un’email" is the
  // typographic character, so a text search typed with the straight one doesn't find this line.
  login_Text_otpSigninVerifyPostDescriptionFromEmail: (fromEmail: string): string =>
    `Se non vedi un’email con il codice di verifica da ${fromEmail} nella tua casella di posta, controlla la cartella dello spam.`,
  // As in English, the sentence speaks of the phone number or email in general and leaves the
  // argument out. TypeScript would accept this entry with no parameter at all; keeping it shows
  // the translator that the value is there to be used. Printing it would also mean dropping the
  // underscore from its name.
  login_Text_otpSigninVerifyPreDescriptionUserRef: (_userRef: string): string =>
    `Un codice di verifica monouso è stato inviato all'email associata al numero di telefono o all'email fornita.`,
  // Here the number is shown, placed straight after "telefono:" with no space, so "100" appears as
  // "telefono:100". The English text has "tel:" in that place, which means that code looking for
  // "tel:" in the finished sentence wouldn't find it in Italian. The number itself is inserted
  // without any formatting.
  login_Text_otpVerifySentToEmailAssignedWithPhone: (phone: string): string =>
    `Il codice di verifica temporaneo ti è stato inviato alla mail associata al telefono:${phone} numero di telefono.`,
  // Worded a little differently from the otpSignin sentence about the sender, for instance
  // "casella di posta in arrivo", so the two can't be replaced by one shared function without
  // changing what users read. The argument is needed in the same way, with
  // login_Text_signupVerifyPostDescriptionGeneral as the text for when there is no sender.
  login_Text_signupVerifyPostDescriptionFromEmail: (fromEmail: string): string =>
    `Se non vedi un'email con il codice di verifica da ${fromEmail} nella tua casella di posta in arrivo, controlla nella cartella dello spam.`,
  // The address ends the string, with no full stop following it. A caller that adds another
  // sentence after this text has to supply its own separator, while the English version already
  // closes with a full stop. The value is printed as received, so capitals and stray spaces stay
  // visible.
  login_Text_signupVerifyPreDescriptionEmail: (email: string): string =>
    `Il codice di verifica temporaneo ti è stato inviato via ${email}`,
  login_TextFieldLabelText_coreUrlAssign: "Inserisci l'URL del tuo QelVora Cloud Backend",
  login_TextFieldLabelText_otpSigninCode: 'Inserisci il codice di verifica',
  login_TextFieldLabelText_otpSigninUserRef: 'Inserisci il tuo numero di telefono o la tua email',
  login_TextFieldLabelText_passwordSigninPassword: 'Inserisci la tua password',
  login_TextFieldLabelText_passwordSigninUserRef:
    'Inserisci il tuo numero di telefono o la tua email',
  login_TextFieldLabelText_signupCode: 'Inserisci il codice di verifica',
  login_TextFieldLabelText_signupEmail: 'Inserisci la tua email',
  login_validationCoreUrlError: 'Prego inserisci un URL valido',
  login_validationEmailError: 'Inserire un indirizzo di email valido',
  login_validationPhoneError: 'Inserire un numero di telefono valido',
  login_validationUserRefError: "Per favore, inserisci un numero di telefono o un'email valida",
  loginType_otpSignin: 'Accesso con codice OTP',
  loginType_passwordSignin: 'Accesso con password',
  loginType_signup: 'Registrati',
  autoprovision_errorSnackBar_invalidToken:
    'Le credenziali di configurazione automatica sono state rifiutate dal server. Richiedi nuovamente le credenziali',
  autoprovision_ReloginDialog_confirm: 'Conferma',
  autoprovision_ReloginDialog_decline: 'Rifiuta',
  autoprovision_ReloginDialog_text:
    'Vuoi usare le nuove credenziali di autenticazione fornite nel link? Verrai disconnesso dalla sessione corrente.',
  autoprovision_ReloginDialog_title: 'Conferma nuovo accesso',
  autoprovision_successSnackBar_used:
    "Impostazioni recuperate correttamente, l'app è pronta all'uso",
  default_ClientExceptionError: 'Si è verificato un problema con il client HTTP',
  default_FormatExceptionError: 'Si è verificato un problema di formato della risposta',
  default_RequestFailureError: 'Si è verificato un errore del server',
  default_SocketExceptionError: 'Si è verificato un problema di rete',
  default_TimeoutExceptionError: 'Si è verificato un problema di timeout del server',
  default_TlsExceptionError:
    'Si è verificato un problema con il protocollo di rete sicuro (TLS/SSL)',
  default_TypeErrorError: 'Si è verificato un problema di risposta',
  default_UnauthorizedRequestFailureError: 'Si è verificato un errore di richiesta non autorizzata',
  default_ChatMemberNotFoundMessagingSocketException: 'Membro della chat non trovato',
  default_ChatNotFoundMessagingSocketException: 'Chat non trovata',
  default_ForbiddenMessagingSocketException: 'Vietato',
  default_InternalErrorMessagingSocketException: 'Errore interno del server',
  default_InvalidChatTypeMessagingSocketException: 'Tipo di chat non valido',
  default_MessagingSocketException:
    'Si è verificato un errore durante la comunicazione con il server',
  default_SelfAuthorityAssignmentForbiddenMessagingSocketException:
    'Assegnazione di autorità a se stessi vietata',
  default_SelfRemovalForbiddenMessagingSocketException: 'Rimozione di se stessi vietata',
  default_SmsConversationNotFoundMessagingSocketException: 'Conversazione SMS non trovata',
  default_UnauthorizedMessagingSocketException: 'Non autorizzato',
  default_UserAlreadyInChatMessagingSocketException: 'Utente già nella chat',
  default_ErrorDetails: "Dettagli dell'errore",
  default_ErrorMessage: 'Messaggio di errore',
  default_ErrorPath: "Percorso dell'errore",
  default_ErrorTransactionId: 'ID transazione',
  notifications_backgroundCall_answer: 'Rispondi',
  notifications_backgroundCall_decline: 'Rifiuta',
  notifications_backgroundCall_videoTitle: 'Videochiamata in arrivo',
  notifications_missedCall_title: 'Chiamata persa',
  notifications_errorSnackBarAction_callUserMedia: 'Verifica',
  notifications_errorSnackBar_activeLineBlindTransferWarning:
    'Sei già in linea con il destinatario a cui stai cercando di trasferire alla cieca',
  notifications_errorSnackBar_appOffline: 'La tua applicazione è offline',
  notifications_errorSnackBar_appOnline: 'La tua applicazione è online',
  notifications_errorSnackBar_appUnregistered:
    "Siamo spiacenti, la tua applicazione è attualmente disconnessa dai server principali QelVora e quindi non è possibile chiamare in questo momento. Vai alla pagina delle impostazioni e fai scorrere l'interruttore dello stato online ( a OFF e poi ancora ad ON) per ristabilire la connessione",
  notifications_errorSnackBar_callConnect:
    'Connessione al server non riuscita, tentativo di riconnessione in corso',
  notifications_errorSnackBar_callSignalingClientNotConnect:
    'Impossibile eseguire la chiamata, verificare lo stato della connessione',
  notifications_errorSnackBar_callSignalingClientSessionMissed:
    "Errore di autenticazione, effettuare nuovamente l'accesso",
  notifications_errorSnackBar_callUndefinedLine:
    'Nessuna linea disponibile per avviare una chiamata',
  notifications_errorSnackBar_callUserMedia:
    "Nessun accesso al microfono o alla fotocamera, controlla le autorizzazioni dell'app",
  notifications_errorSnackBar_sipServiceUnavailable:
    'Errore di autenticazione con il sistema VoIP remoto',
};
