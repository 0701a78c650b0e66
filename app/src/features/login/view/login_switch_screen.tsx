/*
 * Shows the sign-in methods the core supports as a row of toggles, with the active method's screen
 * below. The page component keeps the active tab in local state and reads the methods and pending
 * codes from `LoginCubit`. From these it works out what going back means: while the active tab
 * waits for a code, both the app bar and the browser leave that verify step; otherwise the action
 * inherited from the surrounding page applies. The layout component draws the toggles and reports
 * a choice through `onSelect`.
 */
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { valueEquals } from '../../../utils/bloc/index.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import {
  PageLeadingActionProvider,
  usePageLeadingAction,
} from '../../../widgets/navigation/app_navigation.tsx';
import { useBrowserBackStep } from '../../../widgets/navigation/browser_back_steps.ts';
import { useSnackBar } from '../../../widgets/snack_bar_host.tsx';
import { LoginCubit } from '../bloc/login_cubit.ts';
import type { LoginType } from '../models/login_types.ts';
import { Gap, LoginScaffold } from '../widgets/login_scaffold.tsx';
import { loginTypeLabel } from '../widgets/login_texts.ts';
import { OnboardingLogo } from '../widgets/onboarding_logos.tsx';
import { LoginAppBar } from './login_core_url_assign_screen.tsx';
import { LoginOtpSigninRouterPage } from './login_otp_signin_screens.tsx';
import { LoginPasswordSigninScreen } from './login_password_signin_screen.tsx';
import { LoginSignupRouterPage } from './login_signup_screens.tsx';

/**
 * One shared array, so the selector returns the same reference each time the methods are absent; a
 * literal `[]` inside it would be a new value on every call.
 */
const NO_TYPES: readonly LoginType[] = [];

/**
 * Just the active method's screen is mounted. Changing tabs unmounts the old one, so anything that
 * must outlast the change belongs in the cubit.
 */
function tabContent(type: LoginType): ReactNode {
  switch (type) {
    case 'otpSignin':
      return <LoginOtpSigninRouterPage />;
    case 'passwordSignin':
      return <LoginPasswordSigninScreen />;
    case 'signup':
      return <LoginSignupRouterPage />;
  }
}

/**
 * The sign-in methods of the verified core, one tab each, the first active at first. Its back
 * button leaves a pending code's verify screen first, then the method screen itself.
 */
export function LoginSwitchScreenPage() {
  const cubit = useBloc(LoginCubit);
  const types = useBlocState(cubit, (state) => state.supportedLoginTypes ?? NO_TYPES);
  // The index is stored with the list it refers to, so that an index chosen for one list is not
  // applied to another.
  const [tabs, setTabs] = useState({ types, active: 0 });
  // New methods (another core) start again on their first tab.
  const current = valueEquals(tabs.types, types) ? tabs : { types, active: 0 };
  // Setting state during render makes React render again at once with the new value. The guard
  // ends the loop: on the next pass the lists are equal and `current` is `tabs` itself. For
  // example, tab 1 of `['otpSignin', 'signup']` followed by the list `['passwordSignin']` gives
  // index 0.
  if (current !== tabs) setTabs(current);
  // Null only when the list is empty; then neither a toggle row nor any content is drawn.
  const activeType = types[current.active] ?? types[0] ?? null;

  const otpPending = useBlocState(
    cubit,
    (state) => state.otpSigninSessionOtpProvisionalWithDateTime !== null,
  );
  const signupPending = useBlocState(
    cubit,
    (state) => state.signupSessionOtpProvisionalWithDateTime !== null,
  );
  // The action provided by the page around this one, used whenever no verify step is showing.
  const outer = usePageLeadingAction();
  const snackBar = useSnackBar();
  // The verify step of either method is a step of the browser's history too.
  useBrowserBackStep(activeType === 'otpSignin' && otpPending, () =>
    cubit.loginOptSigninVerifyBack(),
  );
  // Both steps are registered on each render and switched by their first argument, because hooks
  // cannot be called conditionally. At most one is active, as there is one active type.
  useBrowserBackStep(activeType === 'signup' && signupPending, () => cubit.loginSignupVerifyBack());
  // An error of the request step does not linger over the verify step, and back.
  const verifying =
    (activeType === 'otpSignin' && otpPending) || (activeType === 'signup' && signupPending);
  // Starts at the present value, so the first effect run finds no change and leaves a snack bar
  // alone.
  const shownStep = useRef(verifying);
  useEffect(() => {
    if (shownStep.current !== verifying) snackBar.hideCurrentSnackBar();
    shownStep.current = verifying;
  }, [verifying, snackBar]);
  let action = outer;
  // A code pending on a tab that is not active does not count: with signup pending and the
  // password tab open, back keeps its outer meaning.
  if (activeType === 'otpSignin' && otpPending) {
    action = { kind: 'back', onPressed: () => cubit.loginOptSigninVerifyBack() };
  } else if (activeType === 'signup' && signupPending) {
    action = { kind: 'back', onPressed: () => cubit.loginSignupVerifyBack() };
  }

  // `indexOf` gives -1 for a type missing from the list, and `Math.max` turns that into the first
  // tab.
  return (
    <PageLeadingActionProvider action={action}>
      <LoginSwitchScreen
        types={types}
        activeType={activeType}
        onSelect={(type) => setTabs({ types, active: Math.max(0, types.indexOf(type)) })}
      >
        {activeType === null ? null : tabContent(activeType)}
      </LoginSwitchScreen>
    </PageLeadingActionProvider>
  );
}

export interface LoginSwitchScreenProps {
  readonly types: readonly LoginType[];
  readonly activeType: LoginType | null;
  readonly onSelect: (type: LoginType) => void;
  readonly children: ReactNode;
}

export function LoginSwitchScreen({
  types,
  activeType,
  onSelect,
  children,
}: LoginSwitchScreenProps) {
  const cubit = useBloc(LoginCubit);
  const processing = useBlocState(cubit, (state) => state.processing);
  const l10n = useL10n();
  // A single method needs no choice, so the toggles appear from two types upwards.
  return (
    <LoginScaffold appBar={<LoginAppBar disabled={processing} />}>
      <OnboardingLogo />
      <Gap size={24} />
      {types.length > 1 && (
        <Box sx={{ px: 3 }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            value={activeType}
            onChange={(_event, type: LoginType | null) => {
              // An exclusive group reports null when the selected button is pressed again.
              // Ignoring it keeps one method selected at all times.
              if (type !== null) onSelect(type);
            }}
          >
            {types.map((type) => (
              <ToggleButton
                key={type}
                value={type}
                // Longer method names (and most in Italian or Ukrainian) wrap onto a second
                // line instead of being cut, so each stays readable on a narrow phone.
                sx={{
                  whiteSpace: 'normal',
                  overflowWrap: 'break-word',
                  px: 1,
                  lineHeight: 1.25,
                  borderRadius: 9999,
                }}
              >
                {loginTypeLabel(l10n, type)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
      )}
      <Gap size={24} />
      <Box
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      >
        {children}
      </Box>
    </LoginScaffold>
  );
}
