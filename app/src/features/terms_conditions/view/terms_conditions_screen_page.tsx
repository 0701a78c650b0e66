import { useL10n } from '../../../l10n/index.ts';
import type { TermsConditionsScreenPageRouteArgs } from '../../../navigation/route_args.ts';
import { WebViewScaffold } from '../../../widgets/web_view/web_view_scaffold.tsx';

/** Shown when the route comes without an address. */
export const BLANK_PAGE = 'about:blank';

/** The terms and conditions: the given address (the configured terms) in the web-view page. */
export function TermsConditionsScreenPage({
  args,
}: {
  readonly args: TermsConditionsScreenPageRouteArgs;
}) {
  const l10n = useL10n();
  return (
    <WebViewScaffold
      title={l10n.settings_ListViewTileTitle_termsConditions}
      initialUrl={args.initialUriQueryParam ?? BLANK_PAGE}
      showToolbar
    />
  );
}
