/*
 * Turns the controller's connection status into a themed colour and a translated label, and hands
 * both down through a provider.
 */
import type { ReactNode } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { useThemeExtensions } from '../../../theme/theme_scope.tsx';
import type { StateHolder } from '../../../utils/bloc/index.ts';
import { useBlocState } from '../../../utils/bloc/react/index.ts';
import { CallStatusRingProvider } from '../../../widgets/main_app_bar.tsx';
import type { CallState } from '../bloc/call_state.ts';
import { callStatusColor, callStatusL10n } from '../models/call_status_presentation.ts';

/** Gives the app bars and the account tile below the call controller's connection status. */
export function CallStatusRingScope({
  bloc,
  children,
}: {
  readonly bloc: StateHolder<CallState>;
  readonly children?: ReactNode;
}) {
  // Only the status is selected, as neither the colour nor the label needs more of the call state.
  const status = useBlocState(bloc, (state) => state.status);
  const l10n = useL10n();
  const extensions = useThemeExtensions();
  // Without theme extensions there are no status styles to take a colour from: the ring is null
  // and the children are drawn all the same.
  const ring =
    extensions === null
      ? null
      : {
          color: callStatusColor(status, extensions.callStatusStyles),
          label: callStatusL10n(status, l10n),
        };
  return <CallStatusRingProvider ring={ring}>{children}</CallStatusRingProvider>;
}
