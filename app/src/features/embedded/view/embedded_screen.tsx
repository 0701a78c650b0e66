import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { WebViewScaffold } from '../../../widgets/web_view/web_view_scaffold.tsx';

export interface EmbeddedScreenProps {
  readonly url: URL;
  readonly appBar: ReactNode;
}

/** A configured web page under the given app bar; the page has no toolbar of its own. */
export function EmbeddedScreen({ url, appBar }: EmbeddedScreenProps) {
  // A new language is a new address: a new frame loads it, so the old page leaves no entry in
  // the browser's history behind (one that the back button would go to first).
  const { localeName } = useL10n();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {appBar}
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <WebViewScaffold key={localeName} initialUrl={url} showToolbar={false} />
      </Box>
    </Box>
  );
}
