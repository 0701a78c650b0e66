import { isEmailText } from './email_syntax.ts';
import { FormInput } from './form_input.ts';
import { isCoreUrlText } from './url_syntax.ts';

export type UrlValidationError = 'blank' | 'format';
export type UserRefValidationError = 'blank' | 'format';
export type CodeValidationError = 'blank';
export type PasswordValidationError = 'blank';
export type EmailValidationError = 'blank' | 'format';

/** The backend URL: https or without a scheme. */
export class UrlInput extends FormInput<UrlValidationError> {
  protected readonly inputName = 'UrlInput';

  static pure(value = ''): UrlInput {
    return new UrlInput(value, true);
  }

  static dirty(value: string): UrlInput {
    return new UrlInput(value, false);
  }

  protected validator(value: string): UrlValidationError | null {
    if (value === '') return 'blank';
    return isCoreUrlText(value) ? null : 'format';
  }
}

/**
 * A phone number or an e-mail address. The core decides what it accepts; the app only refuses a
 * text that holds nothing but white space.
 */
export class UserRefInput extends FormInput<UserRefValidationError> {
  protected readonly inputName = 'UserRefInput';

  static pure(value = ''): UserRefInput {
    return new UserRefInput(value, true);
  }

  static dirty(value: string): UserRefInput {
    return new UserRefInput(value, false);
  }

  protected validator(value: string): UserRefValidationError | null {
    if (value === '') return 'blank';
    return value.trim() === '' ? 'format' : null;
  }
}

/** A one-time code; its form is the core's business. */
export class CodeInput extends FormInput<CodeValidationError> {
  protected readonly inputName = 'CodeInput';
  protected override readonly secret = true;

  static pure(value = ''): CodeInput {
    return new CodeInput(value, true);
  }

  static dirty(value: string): CodeInput {
    return new CodeInput(value, false);
  }

  protected validator(value: string): CodeValidationError | null {
    return value === '' ? 'blank' : null;
  }
}

export class PasswordInput extends FormInput<PasswordValidationError> {
  protected readonly inputName = 'PasswordInput';
  protected override readonly secret = true;

  static pure(value = ''): PasswordInput {
    return new PasswordInput(value, true);
  }

  static dirty(value: string): PasswordInput {
    return new PasswordInput(value, false);
  }

  protected validator(value: string): PasswordValidationError | null {
    return value === '' ? 'blank' : null;
  }
}

export class EmailInput extends FormInput<EmailValidationError> {
  protected readonly inputName = 'EmailInput';

  static pure(value = ''): EmailInput {
    return new EmailInput(value, true);
  }

  static dirty(value: string): EmailInput {
    return new EmailInput(value, false);
  }

  protected validator(value: string): EmailValidationError | null {
    if (value === '') return 'blank';
    return isEmailText(value) ? null : 'format';
  }
}
