import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useL10n } from '../l10n/index.ts';
import { LazyTooltip } from './lazy_tooltip.tsx';
import { materialTexts } from './material_texts.ts';
import { type PageLeadingActionKind, usePageLeadingAction } from './navigation/app_navigation.tsx';

export interface ExtBackButtonProps {
  /** Shown without action, e.g. while a sign-in request runs and leaving must wait. */
  readonly disabled?: boolean;
}

/**
 * The page's leading control of the kind its route has (back, close, open the drawer), drawn
 * with the back icon; nothing when there is nowhere to go.
 */
export function ExtBackButton({ disabled = false }: ExtBackButtonProps) {
  const action = usePageLeadingAction();
  const texts = materialTexts(useL10n().localeName);
  if (action === null) return null;
  const tooltips: Record<PageLeadingActionKind, string> = {
    back: texts.backButtonTooltip,
    close: texts.closeButtonTooltip,
    drawer: texts.openAppDrawerTooltip,
  };
  const label = tooltips[action.kind];
  const button = (
    <IconButton
      edge="start"
      color="inherit"
      aria-label={label}
      disabled={disabled}
      onClick={disabled ? undefined : action.onPressed}
    >
      <ArrowBack />
    </IconButton>
  );
  // A disabled button takes no pointer events, so its tooltip needs a wrapper to be seen.
  return disabled ? button : <LazyTooltip title={label}>{button}</LazyTooltip>;
}
