import Box from '@mui/material/Box';
import { useRef } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import { BLANK_PAGE_URL } from '../../../widgets/web_view/web_view_controller.ts';
import { WebViewScaffold } from '../../../widgets/web_view/web_view_scaffold.tsx';
import { webPageUrlOrNull } from '../../embedded/models/web_page_url.ts';
import { FramePageLeadingAction } from '../../embedded/widgets/frame_page_leading_action.tsx';
import { useEnclosingDialogName } from '../widgets/enclosing_dialog_name.ts';

const logger = Logger.get('HelpScreen');

/**
 * The help page's address. It may come from the address bar's query, so only a web page is
 * loaded: any other scheme would run inside the app.
 */
function helpPageUrl(initialUrl: string | null): string {
  if (initialUrl === null) return BLANK_PAGE_URL;
  const url = webPageUrlOrNull(initialUrl);
  if (url === null) {
    logger.warning('the help address is no web page: the blank page is shown instead');
    return BLANK_PAGE_URL;
  }
  return url.href;
}

export interface HelpScreenProps {
  /** The help page; the blank page when none is given. */
  readonly initialUrl: string | null;
}

/** The configured help page, with the toolbar's back and reload buttons. */
export function HelpScreen({ initialUrl }: HelpScreenProps) {
  const l10n = useL10n();
  const page = useRef<HTMLDivElement | null>(null);
  useEnclosingDialogName(page, l10n.settings_ListViewTileTitle_help);
  return (
    <Box ref={page} sx={{ height: '100%' }}>
      <WebViewScaffold
        // A new language is a new address, loaded in a new frame (see the embedded page).
        key={l10n.localeName}
        title={l10n.settings_ListViewTileTitle_help}
        initialUrl={helpPageUrl(initialUrl)}
        showToolbar
      />
    </Box>
  );
}

/** The help route's page: its "initialUrl" query parameter, when there is one, is the page. */
export function HelpScreenPage({
  args,
}: {
  readonly args: { readonly initialUriQueryParam: string | null } | null;
}) {
  return (
    <FramePageLeadingAction>
      <HelpScreen initialUrl={args?.initialUriQueryParam ?? null} />
    </FramePageLeadingAction>
  );
}
