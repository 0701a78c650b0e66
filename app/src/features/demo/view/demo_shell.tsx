import type { DemoCallToActionsResponseActions } from '@qelvora/qelvora_api';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Locale } from '../../../data/app_preferences/index.ts';
import { useL10n } from '../../../l10n/index.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import { webPageUrlOrNull } from '../../../widgets/web_view/web_page_url.ts';
import { DemoActionsComplete } from '../bloc/demo_actions.ts';
import { DemoCubit } from '../bloc/demo_cubit.ts';
import type { DemoCubitState } from '../bloc/demo_cubit_state.ts';
import { DemoActionButton } from '../widgets/demo_action_button.tsx';
import { DemoActionOverlay, type DemoActionPosition } from '../widgets/demo_action_overlay.tsx';

const logger = Logger.get('DemoShell');

/** The call-to-action to show: the first one of the served tab, while the overlay is enabled. */
export function shownDemoAction(state: DemoCubitState): DemoCallToActionsResponseActions | null {
  if (!state.enable) return null;
  const entry = state.actions.get(state.flavor);
  return entry instanceof DemoActionsComplete ? (entry.action[0] ?? null) : null;
}

export interface DemoShellProps {
  readonly children?: ReactNode;
  /** The app's chosen locale; a change makes every tab look its actions up again. */
  readonly locale: Locale;
  /** Opens the action's page (the demo web page of the main shell). */
  readonly onOpenAction: (url: URL) => void;
}

/** The main screen's tabs with the floating call-to-action of the shown tab above them. */
export function DemoShell({ children, locale, onOpenAction }: DemoShellProps) {
  const cubit = useBloc(DemoCubit);
  const action = useBlocState(cubit, shownDemoAction);
  const l10n = useL10n();
  // Survives switching tabs, since the shell stays while the main screen does.
  const [position, setPosition] = useState<DemoActionPosition | null>(null);

  const firstLocale = useRef(locale);
  useEffect(() => {
    if (locale.equals(firstLocale.current)) return;
    firstLocale.current = locale;
    cubit.updateConfiguration(locale);
  }, [cubit, locale]);

  const open = (target: DemoCallToActionsResponseActions) => {
    // The address comes from the backend; only a web page may be loaded inside the app.
    const url = webPageUrlOrNull(target.url);
    if (url === null) {
      logger.warning('the call-to-action has no usable page address');
      return;
    }
    onOpenAction(url);
  };

  return (
    <>
      {children}
      {action !== null && (
        <DemoActionOverlay
          label={action.title || action.description ? null : l10n.demo_ActionButton_open}
          position={position}
          onPositionChanged={setPosition}
          onTap={() => open(action)}
        >
          <DemoActionButton title={action.title} description={action.description} />
        </DemoActionOverlay>
      )}
    </>
  );
}
