import { useL10n } from '../../../l10n/index.ts';
import { BLANK_PAGE_URL } from '../../../widgets/web_view/web_view_controller.ts';
import { WebViewScaffold } from '../../../widgets/web_view/web_view_scaffold.tsx';

export interface HelpScreenProps {
  /** The help page; the blank page when none is given. */
  readonly initialUrl: string | null;
}

/** The configured help page, with the toolbar's back and reload buttons. */
export function HelpScreen({ initialUrl }: HelpScreenProps) {
  const l10n = useL10n();
  return (
    <WebViewScaffold
      title={l10n.settings_ListViewTileTitle_help}
      initialUrl={initialUrl ?? BLANK_PAGE_URL}
      showToolbar
    />
  );
}

/** The help route's page: its "initialUrl" query parameter, when there is one, is the page. */
export function HelpScreenPage({
  initialUriQueryParam,
}: {
  readonly initialUriQueryParam: string | null;
}) {
  return <HelpScreen initialUrl={initialUriQueryParam} />;
}
