/*
 * Supplies the Ukrainian wording in the shape set by SignInTexts: fixed texts are strings, and
 * texts with a value are functions that return a finished sentence on each call. A caller can
 * therefore switch between language tables without changing how it reads a key or which arguments
 * it passes. The type guarantees that the keys agree with English but says nothing about the
 * wording, so a changed meaning in the English table gives no signal here. Only the type is
 * imported, which leaves no run-time dependency on the English module.
 */
import type { SignInTexts } from './en_sign_in.ts';

/** The Ukrainian sign-in, autoprovision, default error and notification texts. */
export const ukSignIn: SignInTexts = {
  login_Button_coreUrlAssignProceed: 'Продовжити',
  login_Button_otpSigninRequestProceed: 'Продовжити',
  login_Button_otpSigninVerifyProceed: 'Підтвердити',
  login_Button_otpSigninVerifyRepeat: 'Повторно надіслати код',
  login_Button_passwordSigninProceed: 'Продовжити',
  login_Button_signIn: 'Увійти',
  login_Button_signupRequestProceed: 'Продовжити',
  login_Button_signUpToDemoInstance: 'Зареєструватися',
  login_Button_signupVerifyProceed: 'Підтвердити',
  login_Button_signupVerifyRepeat: 'Повторно надіслати код',
  login_ButtonTooltip_signInToYourInstance: 'Увійти до свого QelVora Cloud Backend',
  // The unit is the Cyrillic letter "с", which looks like a Latin "c" but is a different
  // character; a search or test typed with the Latin letter won't match. With 30 the result is
  // "Повторно надіслати код (30 с)". The abbreviation avoids the three forms Ukrainian needs for a
  // full word: 1 секунда, 2 секунди, 5 секунд.
  login_Button_otpSigninVerifyRepeatInterval: (seconds: number): string =>
    `Повторно надіслати код (${seconds} с)`,
  // Uses the same phrase and the same Cyrillic unit as the entry above, kept apart because
  // SignInTexts requires both keys. The function doesn't round or limit the number, so a caller
  // that works out the remaining time by subtraction should pass a whole number that isn't
  // negative.
  login_Button_signupVerifyRepeatInterval: (seconds: number): string =>
    `Повторно надіслати код (${seconds} с)`,
  login_requestCredentials_button: 'Запит облікового запису',
  login_requestCredentials_DialogContent:
    'Надайте основну інформацію та вкажіть у повідомленні, що бажаєте отримати обліковий запис. Наші адміністратори перевірять інформацію та надішлють дані облікового запису на вашу електронну пошту.',
  login_requestCredentials_DialogTitle: 'Запит облікового запису',
  login_requestCredentials_title: 'Реєстрація',
  login_RequestFailureEmptyEmailError: 'Не вдалося відправити код підтвердження',
  login_RequestFailureIdentifierIsNotValid: 'Ідентифікатор недійсний, або не існує',
  login_RequestFailureIncorrectOtpCodeError: 'Невірний код підтвердження',
  login_RequestFailureOtpAlreadyVerifiedError: 'Перевірка вже пройдена',
  login_RequestFailureOtpExpiredError: 'Термін дії перевірки закінчився',
  login_RequestFailureOtpNotFoundError: 'Код верифікації не знайдено',
  login_RequestFailureOtpVerificationAttemptsExceededError:
    'Перевищено кількість спроб підтвердження',
  login_RequestFailureParametersApplyIssueError: 'Надані дані не можуть бути оброблені',
  login_RequestFailurePhoneNotFoundError: 'Номер телефону не знайдено',
  login_RequestFailureUnconfiguredBundleIdError:
    'Помилка конфігурації сервера додатка - сповістіть свого постачальника послуг',
  login_SupportedLoginTypeMissedExceptionError:
    'Поточний QelVora Cloud Backend не підтримує жодного типу входу, сумісного з цим додатком',
  // Both labels are translated here, so "x" and "y" give "(фактична: x, підтримувана: y)".
  // Anything that needs the two values should take them from the error and not by parsing this
  // message, because the labels differ by language. The first argument is what the instance
  // reports and the second what is supported, in the same order as in English.
  login_CoreVersionUnsupportedExceptionError: (actual: string, supported: string): string =>
    `Непідтримувана версія екземпляра, будь ласка, зверніться до адміністратора вашої системи (фактична: ${actual}, підтримувана: ${supported})`,
  login_Text_coreUrlAssignPreDescription:
    'Щоб телефонувати через власну VoIP-систему, введіть нижче URL-адресу QelVora Cloud Backend (так, як її надав вам ваш менеджер облікового запису).',
  login_Text_otpSigninRequestPostDescription: '',
  login_Text_otpSigninRequestPreDescription: '',
  login_Text_otpSigninVerifyPostDescriptionGeneral:
    'Якщо ви не бачите у своїй скриньці вхідних листа з кодом підтвердження, будь ласка, перевірте папку спаму.',
  login_Text_passwordSigninPostDescription: '',
  login_Text_passwordSigninPreDescription: '',
  login_Text_signupRequestPostDescription: '',
  login_Text_signupRequestPostDescriptionDemo:
    'Якщо у вас ще немає облікового запису, його буде створено автоматично',
  login_Text_signupRequestPreDescription: '',
  login_Text_signupRequestPreDescriptionDemo: '',
  login_Text_signupVerifyPostDescriptionGeneral:
    'Якщо ви не бачите у своїй скриньці вхідних листа з кодом підтвердження, будь ласка, перевірте папку спаму.',
  // Ends with the address and no full stop, like the Italian entry. The straight apostrophe in
  // "зв'яжіться" is part of the word; the backticks let it stand as it is, whereas in a
  // single-quoted string it would end the literal early.
  login_Text_coreUrlAssignPostDescription: (salesEmail: string): string =>
    `Якщо у вас ще немає власного екземпляра QelVora, зв'яжіться з відділом продажів за адресою ${salesEmail}`,
  // The sender comes after "від" and is not inflected, which suits an address: it can be inserted
  // unchanged, while a name or an ordinary noun would need the genitive case. The text without a
  // sender is login_Text_otpSigninVerifyPostDescriptionGeneral; an empty argument here would leave
  // "від" with nothing after it.
  login_Text_otpSigninVerifyPostDescriptionFromEmail: (fromEmail: string): string =>
    `Якщо ви не бачите електронного листа з кодом підтвердження від ${fromEmail} у своїй скринці вхідних, будь ласка, перевірте папку спаму.`,
  // The argument isn't read, in line with the English and Italian entries, so each call returns
  // the same sentence. If the reference is ever to be shown in Ukrainian, this function alone can
  // change: the type and the callers already provide for the value.
  login_Text_otpSigninVerifyPreDescriptionUserRef: (_userRef: string): string =>
    `На електронну пошту, прив'язану до наданого номера телефону чи електронної пошти, надіслано одноразовий код підтвердження.`,
  // Keeps the visible "tel:" prefix of the English text, so the number has to come without it:
  // "100" gives "tel:100". The comma right after the number belongs to the sentence, and code that
  // picks the number out of the text must not take it along.
  login_Text_otpVerifySentToEmailAssignedWithPhone: (phone: string): string =>
    `На електронну пошту, прив'язану до телефону tel:${phone}, надіслано одноразовий код підтвердження.`,
  // Carries the same sentence as the otpSignin entry for a known sender, so a change of wording
  // meant for both steps has to be made twice. For an unknown sender the table has
  // login_Text_signupVerifyPostDescriptionGeneral, which asks for no argument.
  login_Text_signupVerifyPostDescriptionFromEmail: (fromEmail: string): string =>
    `Якщо ви не бачите електронного листа з кодом підтвердження від ${fromEmail} у своїй скринці вхідних, будь ласка, перевірте папку спаму.`,
  // The address comes near the start of the sentence here, although English puts it at the end.
  // That is why the table holds whole-sentence functions and not fragments for the caller to join:
  // each language decides where the value goes. The address is inserted unchanged after "На".
  login_Text_signupVerifyPreDescriptionEmail: (email: string): string =>
    `На ${email} надіслано одноразовий код підтвердження.`,
  login_TextFieldLabelText_coreUrlAssign: 'Введіть URL-адресу свого QelVora Cloud Backend',
  login_TextFieldLabelText_otpSigninCode: 'Введіть код підтвердження',
  login_TextFieldLabelText_otpSigninUserRef: 'Телефон або електронна пошта',
  login_TextFieldLabelText_passwordSigninPassword: 'Введіть свій пароль',
  login_TextFieldLabelText_passwordSigninUserRef: 'Телефон або електронна пошта',
  login_TextFieldLabelText_signupCode: 'Введіть код підтвердження',
  login_TextFieldLabelText_signupEmail: 'Введіть свою електронну пошту',
  login_validationCoreUrlError: 'Будь ласка, введіть правильний URL',
  login_validationEmailError: 'Будь ласка, введіть правильну електронну пошту',
  login_validationPhoneError: 'Будь ласка, введіть правильний номер телефону',
  login_validationUserRefError: 'Будь ласка, введіть правильний номер телефону чи електронну пошту',
  loginType_otpSignin: 'Вхід за одноразовим кодом',
  loginType_passwordSignin: 'Вхід за паролем',
  loginType_signup: 'Реєстрація',
  autoprovision_errorSnackBar_invalidToken:
    'Автоматичні облікові дані для конфігурації були відхилені сервером. Будь ласка, подайте запит на нове посилання на конфігурацію.',
  autoprovision_ReloginDialog_confirm: 'Підтвердити',
  autoprovision_ReloginDialog_decline: 'Відхилити',
  autoprovision_ReloginDialog_text:
    'Бажаєте використати нові облікові дані автентифікації з посилання? Вас буде виведено з поточного сеансу.',
  autoprovision_ReloginDialog_title: 'Підтвердження повторного входу',
  autoprovision_successSnackBar_used: 'Налаштування успішно отримано, застосунок готовий до роботи',
  default_ClientExceptionError: 'Сталася проблема з клієнтом HTTP',
  default_FormatExceptionError: 'Виникла проблема формату відповіді',
  default_RequestFailureError: 'Сталася помилка на сервері',
  default_SocketExceptionError: 'Виникла проблема з мережею',
  default_TimeoutExceptionError: 'Сталася проблема з таймаутом сервера',
  default_TlsExceptionError: 'Виникла проблема з безпековим мережевим протоколом (TLS/SSL)',
  default_TypeErrorError: 'Виникла проблема з відповіддю',
  default_UnauthorizedRequestFailureError: 'Сталася помилка несанкціонованого запиту',
  default_ChatMemberNotFoundMessagingSocketException: 'Учасник чату не знайдений',
  default_ChatNotFoundMessagingSocketException: 'Чат не знайдено',
  default_ForbiddenMessagingSocketException: 'Доступ заборонено',
  default_InternalErrorMessagingSocketException: 'Внутрішня помилка сервера',
  default_InvalidChatTypeMessagingSocketException: 'Недійсний тип чату',
  default_MessagingSocketException: "Помилка з'єднання з сервером",
  default_SelfAuthorityAssignmentForbiddenMessagingSocketException:
    'Призначення власних прав заборонено',
  default_SelfRemovalForbiddenMessagingSocketException: 'Видалення самого себе заборонено',
  default_SmsConversationNotFoundMessagingSocketException: 'SMS-розмова не знайдена',
  default_UnauthorizedMessagingSocketException: 'Помилка авторизації',
  default_UserAlreadyInChatMessagingSocketException: 'Користувач вже в чаті',
  default_ErrorDetails: 'Деталі помилки',
  default_ErrorMessage: 'Повідомлення про помилку',
  default_ErrorPath: 'Шлях помилки',
  default_ErrorTransactionId: 'Ідентифікатор транзакції',
  notifications_backgroundCall_answer: 'Відповісти',
  notifications_backgroundCall_decline: 'Відхилити',
  notifications_backgroundCall_videoTitle: 'Вхідний відеодзвінок',
  notifications_missedCall_title: 'Пропущений дзвінок',
  notifications_errorSnackBarAction_callUserMedia: 'Перевірити',
  notifications_errorSnackBar_activeLineBlindTransferWarning:
    'Ви вже на лінії з одержувачем, до якого намагаєтеся здійснити безумовне переведення',
  notifications_errorSnackBar_appOffline: 'Ваш додаток зараз офлайн.',
  notifications_errorSnackBar_appOnline: 'Ваш додаток онлайн.',
  notifications_errorSnackBar_appUnregistered:
    "Вибачте, ваш додаток наразі відключений від серверів QelVora та не може здійснювати запити. Будь ласка, перейдіть на сторінку налаштувань і перемістіть вимикач стану онлайн у вимкнути й увімкнути знову, щоб відновити з'єднання.",
  notifications_errorSnackBar_callConnect: "Підключення до ядра не вдалося, спроба з'єднання",
  notifications_errorSnackBar_callSignalingClientNotConnect:
    "Не вдається ініціювати дзвінок, перевірте статус з'єднання",
  notifications_errorSnackBar_callSignalingClientSessionMissed:
    'Помилка автентифікації, будь ласка увійдіть знову',
  notifications_errorSnackBar_callUndefinedLine: 'Немає вільних ліній для ініціювання дзвінка',
  notifications_errorSnackBar_callUserMedia:
    'Немає доступу до медіа-входу, будь ласка, перевірте дозволи програми',
  notifications_errorSnackBar_sipServiceUnavailable:
    'Помилка аутентифікації з віддаленою VoIP системою',
};
