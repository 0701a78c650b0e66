import { useEffect } from 'react';
import type { TransferConfig } from '../../../data/feature_access/index.ts';
import { useL10n } from '../../../l10n/index.ts';
import { argbToCss } from '../../../theme/index.ts';
import { useAppThemeData } from '../../../theme/theme_scope.tsx';
import { formatValue, valueEquals } from '../../../utils/bloc/index.ts';
import { useBlocListener, useBlocState } from '../../../utils/bloc/react/index.ts';
import { AcknowledgeDialog, useOverlay } from '../../../widgets/index.ts';
import type { CallController } from '../bloc/call_controller.ts';
import { CallControlEventFailureApproved, CallScreenEvent } from '../bloc/call_event.ts';
import type { CallState } from '../bloc/call_state.ts';
import type { ActiveCall } from '../models/active_call.ts';
import { currentCall } from '../models/active_call_queries.ts';
import { CallActiveScaffold } from './call_active_scaffold.tsx';
import { CallInitScaffold } from './call_init_scaffold.tsx';

/**
 * The status bar over the call screen takes light icons: the browser's bar is coloured dark,
 * with the gradient's first colour, while the screen is shown.
 */
function useLightStatusBar(color: string | null): void {
  useEffect(() => {
    if (color === null) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = meta === null;
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    const previous = meta.content;
    meta.content = color;
    return () => {
      if (created) meta.remove();
      else meta.content = previous;
    };
  }, [color]);
}

const activeCallsOf = (state: CallState) => state.activeCalls;

/**
 * The calls alike as the screen draws them: a voice call's streams are not drawn, so its capture
 * and the far end's stream, which arrive on the way to the call's first media, draw nothing.
 */
function sameDrawnCalls(a: readonly ActiveCall[], b: readonly ActiveCall[]): boolean {
  return a.length === b.length && a.every((call, index) => sameDrawnCall(call, b[index]));
}

function sameDrawnCall(a: ActiveCall, b: ActiveCall | undefined): boolean {
  if (b === undefined) return false;
  if (valueEquals(a, b)) return true;
  if (a.video || b.video) return false;
  const withoutStreams = { localStream: null, remoteStream: null };
  return valueEquals(a.copyWith(withoutStreams), b.copyWith(withoutStreams));
}

export interface CallScreenProps {
  readonly bloc: CallController;
  readonly transferConfig: TransferConfig;
}

/** The pop of a call screen just unmounted; there is one call screen at a time. */
let pendingPop: ReturnType<typeof setTimeout> | null = null;

/**
 * The running calls on one page. It tells the controller when it is shown and left, and shows a
 * failure carried by the current call once, approving it first.
 */
export function CallScreen({ bloc, transferConfig }: CallScreenProps) {
  const l10n = useL10n();
  const overlay = useOverlay();
  const theme = useAppThemeData();
  const statusBarColor =
    theme === null
      ? null
      : argbToCss(
          theme.extensions.gradients.primaryGradient.colors[0] ?? theme.colorScheme.primary,
        );
  useLightStatusBar(statusBarColor);

  // The page is mounted while its route is on the stack: mounting is the push, unmounting the pop.
  // The pop waits one task, so that StrictMode's unmount and immediate mount again (development)
  // is neither: a pop in between would minimize the call and make the shell leave the screen.
  useEffect(() => {
    if (pendingPop !== null) {
      clearTimeout(pendingPop);
      pendingPop = null;
    } else {
      bloc.add(CallScreenEvent.didPush());
    }
    return () => {
      pendingPop = setTimeout(() => {
        pendingPop = null;
        bloc.add(CallScreenEvent.didPop());
      }, 0);
    };
  }, [bloc]);

  useBlocListener(bloc, (state) => {
    if (state.activeCalls.length === 0) return;
    const current = currentCall(state.activeCalls);
    if (current.failure === null) return;
    bloc.add(new CallControlEventFailureApproved({ callId: current.callId }));
    void AcknowledgeDialog.show(
      overlay,
      formatValue(current.failure),
      l10n.call_FailureAcknowledgeDialog_title,
    );
  });

  const activeCalls = useBlocState(bloc, activeCallsOf, sameDrawnCalls);
  const speaker = useBlocState(bloc, (state) => state.speaker);
  if (activeCalls.length === 0) return <CallInitScaffold />;
  return (
    <CallActiveScaffold
      bloc={bloc}
      speaker={speaker}
      activeCalls={activeCalls}
      transferConfig={transferConfig}
    />
  );
}
