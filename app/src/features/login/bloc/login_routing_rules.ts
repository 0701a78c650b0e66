import { valueEquals } from '../../../utils/bloc/index.ts';
import type { LoginState } from './login_state.ts';

// When the pages of the sign-in flow are stacked anew: the stacks follow from the state alone.

/** The flow's page stack changes with the backend choice, the verified core and the page. */
export function whenLoginRouterPageChange(previous: LoginState, current: LoginState): boolean {
  return (
    previous.mode !== current.mode ||
    previous.coreUrl !== current.coreUrl ||
    !valueEquals(previous.supportedLoginTypes, current.supportedLoginTypes) ||
    previous.embedded !== current.embedded
  );
}

/** The sign-in method screen is shown once a core and its methods are known. */
export function whenLoginSwitchScreenPageActive(state: LoginState): boolean {
  return state.coreUrl !== null && state.supportedLoginTypes !== null;
}

export function whenLoginOtpSigninRouterPageChange(
  previous: LoginState,
  current: LoginState,
): boolean {
  return !valueEquals(
    previous.otpSigninSessionOtpProvisionalWithDateTime,
    current.otpSigninSessionOtpProvisionalWithDateTime,
  );
}

export function whenLoginSignupRouterPageChange(
  previous: LoginState,
  current: LoginState,
): boolean {
  return !valueEquals(
    previous.signupSessionOtpProvisionalWithDateTime,
    current.signupSessionOtpProvisionalWithDateTime,
  );
}
