import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { WebViewScaffold } from '../../../widgets/web_view/web_view_scaffold.tsx';

export interface EmbeddedScreenProps {
  readonly url: URL;
  readonly appBar: ReactNode;
}

/** A configured web page under the given app bar; the page has no toolbar of its own. */
export function EmbeddedScreen({ url, appBar }: EmbeddedScreenProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {appBar}
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <WebViewScaffold initialUrl={url} showToolbar={false} />
      </Box>
    </Box>
  );
}
