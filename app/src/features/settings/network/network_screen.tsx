/*
 * Shows a titled settings page whose only content is the localized under-development text.
 */
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../l10n/index.ts';
import { SettingsPageScaffold } from '../widgets/settings_page_scaffold.tsx';

/** The network settings: nothing to set yet. */
export function NetworkScreen() {
  const l10n = useL10n();
  return (
    <SettingsPageScaffold title={l10n.settings_ListViewTileTitle_network}>
      <Typography sx={{ p: 2 }}>{l10n.underDevelopment}</Typography>
    </SettingsPageScaffold>
  );
}

/**
 * The screen takes no props, so the route can use it directly without a wrapper.
 */
export const NetworkScreenPage = NetworkScreen;
