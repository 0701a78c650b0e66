import Box from '@mui/material/Box';
import { useRef } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { FramePageLeadingAction } from '../../../widgets/navigation/frame_page_leading_action.tsx';
import { BLANK_PAGE_URL } from '../../../widgets/web_view/web_view_controller.ts';
import { WebViewScaffold } from '../../../widgets/web_view/web_view_scaffold.tsx';
import { useEnclosingDialogName } from '../widgets/enclosing_dialog_name.ts';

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
        // The web view loads only web pages: an address from the query cannot run in the app.
        initialUrl={initialUrl ?? BLANK_PAGE_URL}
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
