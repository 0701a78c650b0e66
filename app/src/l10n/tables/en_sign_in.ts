/** The English sign-in, autoprovision, default error and notification texts. The other languages must have the same keys and parameters. */
export const enSignIn = {
  login_Button_coreUrlAssignProceed: 'Proceed',
  login_Button_otpSigninRequestProceed: 'Proceed',
  login_Button_otpSigninVerifyProceed: 'Verify',
  login_Button_otpSigninVerifyRepeat: 'Resend the code',
  login_Button_passwordSigninProceed: 'Proceed',
  login_Button_signIn: 'Sign in',
  login_Button_signupRequestProceed: 'Proceed',
  login_Button_signUpToDemoInstance: 'Sign up',
  login_Button_signupVerifyProceed: 'Verify',
  login_Button_signupVerifyRepeat: 'Resend the code',
  login_ButtonTooltip_signInToYourInstance: 'Sign in to your QelVora Cloud Backend',
  // A function rather than a fixed text, because the number is known only when the button is
  // drawn. The string is built once per call and doesn't count down by itself, so a view showing a
  // running wait has to call this again for each new value. The unit is fixed in the text: 30
  // gives "Resend the code (30 s)", while a wait passed in milliseconds would show as "(30000 s)".
  login_Button_otpSigninVerifyRepeatInterval: (seconds: number): string =>
    `Resend the code (${seconds} s)`,
  // Has the same wording as the otpSignin entry above but its own key, so a change to one leaves
  // the other as it was. Zero isn't treated specially and gives "Resend the code (0 s)"; the
  // wording with no number is the separate text login_Button_signupVerifyRepeat, and choosing
  // between the two is up to the caller.
  login_Button_signupVerifyRepeatInterval: (seconds: number): string =>
    `Resend the code (${seconds} s)`,
  login_requestCredentials_button: 'Request an account',
  login_requestCredentials_DialogContent:
    'Please provide basic information and specify in the message that you would like to receive an account. Our administrators will verify the information and send the account details to your email.',
  login_requestCredentials_DialogTitle: 'Account Request',
  login_requestCredentials_title: 'Sign up',
  login_RequestFailureEmptyEmailError: 'Cannot send the verification code',
  login_RequestFailureIdentifierIsNotValid: 'The identifier is invalid or does not exist',
  login_RequestFailureIncorrectOtpCodeError: 'Incorrect verification code',
  login_RequestFailureOtpAlreadyVerifiedError: 'Verification already verified',
  login_RequestFailureOtpExpiredError: 'Verification expired',
  login_RequestFailureOtpNotFoundError: 'Verification not found',
  login_RequestFailureOtpVerificationAttemptsExceededError: 'Verification attempts exceeded',
  login_RequestFailureParametersApplyIssueError: "Provided data can't be processed",
  login_RequestFailurePhoneNotFoundError: 'Phone number not found',
  login_RequestFailureUnconfiguredBundleIdError:
    'The app is not supported by your QelVora Cloud Backend',
  login_SupportedLoginTypeMissedExceptionError:
    'The current QelVora Cloud Backend does not support any login types compatible with this app',
  // The order of the arguments matters and the compiler can't check it, since both are strings:
  // swapped values would still compile and tell the user the reverse. Called with "x" and "y", the
  // text ends in "(actual: x, supported: y)". Nothing is compared here; the caller has already
  // decided that the two don't match.
  login_CoreVersionUnsupportedExceptionError: (actual: string, supported: string): string =>
    `An incompatible instance version provided, please contact the administrator of your system (actual: ${actual}, supported: ${supported})`,
  login_Text_coreUrlAssignPreDescription:
    'In order to make calls via your own VoIP system please enter the URL of QelVora Cloud Backend (as it was provided to you by your account manager) below.',
  login_Text_otpSigninRequestPostDescription: '',
  login_Text_otpSigninRequestPreDescription: '',
  login_Text_otpSigninVerifyPostDescriptionGeneral:
    'If you do not see an email with the verification code in your inbox, please check your spam folder.',
  login_Text_passwordSigninPostDescription: '',
  login_Text_passwordSigninPreDescription: '',
  login_Text_signupRequestPostDescription: '',
  login_Text_signupRequestPostDescriptionDemo:
    'If you do not have an account yet, it will be automatically created for you',
  login_Text_signupRequestPreDescription: '',
  login_Text_signupRequestPreDescriptionDemo: '',
  login_Text_signupVerifyPostDescriptionGeneral:
    'If you do not see an email with the verification code in your inbox, please check your spam folder.',
  // The address is placed in the sentence exactly as given, followed by a full stop that belongs
  // to the sentence. The result is one plain string, so a view that wants to make the address
  // clickable has to find it in the text by the same value it passed in.
  login_Text_coreUrlAssignPostDescription: (salesEmail: string): string =>
    `If you do not yet have your own QelVora Cloud Backend - contact sales team ${salesEmail}.`,
  // Gives the same advice as login_Text_otpSigninVerifyPostDescriptionGeneral, but names the
  // sender. There is no fallback for a missing sender: an empty string would leave a gap between
  // "from" and "in your inbox", so a caller without an address needs the general text instead.
  login_Text_otpSigninVerifyPostDescriptionFromEmail: (fromEmail: string): string =>
    `If you do not see an email with the verification code from ${fromEmail} in your inbox, please check your spam folder.`,
  // Returns the same sentence whatever the argument is, and the leading underscore marks the
  // parameter as deliberately unread. Keeping it makes this entry a function in SignInTexts, so
  // callers pass the reference in every language and a translation is free to print it.
  login_Text_otpSigninVerifyPreDescriptionUserRef: (_userRef: string): string =>
    `A one-time verification code was sent to the email assigned to provided phone number or email.`,
  // Unlike the entry above, this one shows its argument. The "tel:" prefix is part of the visible
  // sentence, so the caller passes the bare number: "100" gives "tel:100", and a value that
  // already had the prefix would show it twice. Digits aren't grouped or reformatted.
  login_Text_otpVerifySentToEmailAssignedWithPhone: (phone: string): string =>
    `A one-time verification code was sent to the email assigned to the tel:${phone} phone number.`,
  // Matches the otpSignin sentence about the sender word for word, under a key of its own for
  // sign-up. The text for an unknown sender is login_Text_signupVerifyPostDescriptionGeneral, and
  // the same rule holds: pass a real address here or use that one.
  login_Text_signupVerifyPostDescriptionFromEmail: (fromEmail: string): string =>
    `If you do not see an email with the verification code from ${fromEmail} in your inbox, please check your spam folder.`,
  // Prints the email as passed, with no trimming or check of its form, so the user sees the very
  // value the caller holds and can spot a typing mistake in it. The full stop after it comes from
  // the template.
  login_Text_signupVerifyPreDescriptionEmail: (email: string): string =>
    `A one-time verification code was sent to ${email}.`,
  login_TextFieldLabelText_coreUrlAssign: 'Enter your QelVora Cloud Backend URL',
  login_TextFieldLabelText_otpSigninCode: 'Enter the verification code',
  login_TextFieldLabelText_otpSigninUserRef: 'Enter your phone number or email',
  login_TextFieldLabelText_passwordSigninPassword: 'Enter your password',
  login_TextFieldLabelText_passwordSigninUserRef: 'Enter your phone number or email',
  login_TextFieldLabelText_signupCode: 'Enter the verification code',
  login_TextFieldLabelText_signupEmail: 'Enter your email',
  login_validationCoreUrlError: 'Please enter a valid URL',
  login_validationEmailError: 'Please enter a valid email',
  login_validationPhoneError: 'Please enter a valid phone number',
  login_validationUserRefError: 'Please enter a valid phone number or email',
  loginType_otpSignin: 'OTP sign in',
  loginType_passwordSignin: 'Password sign in',
  loginType_signup: 'Sign up',
  autoprovision_errorSnackBar_invalidToken:
    'The autoconfiguration credentials were rejected by the server. Please request a new configuration link',
  autoprovision_ReloginDialog_confirm: 'Confirm',
  autoprovision_ReloginDialog_decline: 'Decline',
  autoprovision_ReloginDialog_text:
    'Do you want to use the new authentication credentials provided in the link? You will be logged out from the current session.',
  autoprovision_ReloginDialog_title: 'Relogin Confirmation',
  autoprovision_successSnackBar_used:
    'Successfully retrieved your settings, your app is ready to use',
  default_ClientExceptionError: 'A HTTP client issue occurred',
  default_FormatExceptionError: 'A response format issue occurred',
  default_RequestFailureError: 'A server failure occurred',
  default_SocketExceptionError: 'A network issue occurred',
  default_TimeoutExceptionError: 'A server timeout occurred',
  default_TlsExceptionError: 'A secure network protocol (TLS/SSL) issue occurred',
  default_TypeErrorError: 'A response issue occurred',
  default_UnauthorizedRequestFailureError: 'An unauthorized request failure occurred',
  default_ChatMemberNotFoundMessagingSocketException: 'Chat member not found',
  default_ChatNotFoundMessagingSocketException: 'Chat not found',
  default_ForbiddenMessagingSocketException: 'Forbidden request',
  default_InternalErrorMessagingSocketException: 'Internal server error',
  default_InvalidChatTypeMessagingSocketException: 'Invalid chat type',
  default_MessagingSocketException: 'An error occurred while processing the request',
  default_SelfAuthorityAssignmentForbiddenMessagingSocketException:
    'Self authority assignment is forbidden',
  default_SelfRemovalForbiddenMessagingSocketException: 'Self removal is forbidden',
  default_SmsConversationNotFoundMessagingSocketException: 'SMS conversation not found',
  default_UnauthorizedMessagingSocketException: 'Unauthorized request',
  default_UserAlreadyInChatMessagingSocketException: 'User is already in chat',
  default_ErrorDetails: 'Details',
  default_ErrorMessage: 'Error message',
  default_ErrorPath: 'Error path',
  default_ErrorTransactionId: 'Transaction ID',
  notifications_backgroundCall_answer: 'Answer',
  notifications_backgroundCall_decline: 'Decline',
  notifications_backgroundCall_videoTitle: 'Incoming video call',
  notifications_missedCall_title: 'Missed call',
  notifications_errorSnackBarAction_callUserMedia: 'Check',
  notifications_errorSnackBar_activeLineBlindTransferWarning:
    'You are already on the line with the recipient you are trying to blind transfer to',
  notifications_errorSnackBar_appOffline: 'Your application is currently offline',
  notifications_errorSnackBar_appOnline: 'Your application is online',
  notifications_errorSnackBar_appUnregistered:
    "Sorry, your application is currently disconnected from the QelVora core servers and hence can't call right now. Please go to the settings page, and slide the online status toggle switch off and on again to reestablish the connection",
  notifications_errorSnackBar_callConnect: 'Connecting to the core failed, trying to reconnect',
  notifications_errorSnackBar_callSignalingClientNotConnect:
    'Cannot initiate the call, please check the connection status',
  notifications_errorSnackBar_callSignalingClientSessionMissed:
    'Authentication error, please re-login',
  notifications_errorSnackBar_callUndefinedLine: 'No idle lines to initiate the call',
  notifications_errorSnackBar_callUserMedia:
    'No access to media input, please check app permissions',
  notifications_errorSnackBar_sipServiceUnavailable:
    'Authentication error with the remote VoIP system',
};

/**
 * The contract for the other languages, derived from the English object so that the keys are
 * written down once. Adding a key above makes each table annotated with this type fail to compile
 * until it has the key too, and a key unknown to English is rejected in their object literals. The
 * object has no "as const", so plain texts have the type string; with it, 'Proceed' would be the
 * only value allowed. A function with fewer parameters still fits the type, so a translation that
 * drops a value isn't reported.
 */
export type SignInTexts = typeof enSignIn;
