import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { BlocProvider, useBloc, useBlocListener } from '../../../utils/bloc/react/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import { materialTexts, useOverlay } from '../../../widgets/index.ts';
import { SCREEN_HEIGHT } from '../../../widgets/snack_bar_host.tsx';
import type { AutoprovisionConfig } from '../bloc/autoprovision_config.ts';
import { AutoprovisionCubit, type AutoprovisionCubitOptions } from '../bloc/autoprovision_cubit.ts';
import {
  type AutoprovisionHandOverDeps,
  handOverAutoprovisionSession,
  navigateBack,
  reportAutoprovisionError,
} from '../bloc/autoprovision_hand_over.ts';
import {
  AutoprovisionError,
  AutoprovisionReplaceConfirmationNeeded,
  AutoprovisionSessionCreated,
} from '../bloc/autoprovision_state.ts';
import { ReloginDialog } from './relogin_dialog.tsx';

const logger = Logger.get('AutoprovisionScreen');

/** The host a config's token goes to, as the confirmation shows it. */
export function coreHostOf(config: AutoprovisionConfig): string {
  try {
    return new URL(config.effectiveCoreUrl).host;
  } catch {
    return config.effectiveCoreUrl;
  }
}

export interface AutoprovisionScreenViewProps {
  readonly config: AutoprovisionConfig;
  /** What the page drives: the app session, the router, the notifications, the call integration. */
  readonly deps: AutoprovisionHandOverDeps;
  readonly cubitOptions?: AutoprovisionCubitOptions;
}

/** The autoprovision page: its controller lives as long as the page. */
export function AutoprovisionScreenView({
  config,
  deps,
  cubitOptions,
}: AutoprovisionScreenViewProps) {
  return (
    <BlocProvider create={() => new AutoprovisionCubit(config, cubitOptions)}>
      <AutoprovisionScreen deps={deps} />
    </BlocProvider>
  );
}

/**
 * Only a spinner, whatever the state: the work shows as a question (the replacement of a
 * session), a notification, or the app's next screen.
 */
export function AutoprovisionScreen({ deps }: { readonly deps: AutoprovisionHandOverDeps }) {
  const cubit = useBloc(AutoprovisionCubit);
  const overlay = useOverlay();
  const mounted = useRef(false);
  // Taken once: the hand-over finishes with what the page had, even after the page is gone.
  const held = useRef(deps);

  useBlocListener(cubit, (state) => {
    const current = held.current;
    if (state instanceof AutoprovisionReplaceConfirmationNeeded) {
      void ReloginDialog.show(overlay, coreHostOf(cubit.config)).then((answer) => {
        if (!mounted.current) return;
        if (answer === true) void cubit.confirmReplaceSession();
        else void navigateBack(current.navigator);
      });
    } else if (state instanceof AutoprovisionError) {
      void reportAutoprovisionError(state.error, current).catch((error: unknown) =>
        logger.warning('error: ', error),
      );
    } else if (state instanceof AutoprovisionSessionCreated) {
      void handOverAutoprovisionSession(state, current).catch((error: unknown) =>
        logger.warning('sessionCreated: ', error),
      );
    }
  });

  // After the listener above is in place, so that no state of `init` goes unheard.
  useEffect(() => {
    mounted.current = true;
    void cubit.init();
    return () => {
      mounted.current = false;
    };
  }, [cubit]);

  return <AutoprovisionProgress />;
}

/** The centred progress indicator the page shows throughout. */
export function AutoprovisionProgress() {
  const l10n = useL10n();
  return (
    <Box
      sx={{
        minHeight: SCREEN_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label={materialTexts(l10n.localeName).loadingIndicatorLabel} />
    </Box>
  );
}
