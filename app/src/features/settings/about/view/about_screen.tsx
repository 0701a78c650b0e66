/*
 * Lays out the about bloc's state as one centred column and redraws when that state changes. The
 * screen itself starts no fetch and adds no event; it only reads. Fixed facts appear from the
 * first render, while the last row swaps between a spinner and the core version as progress
 * changes. The push token and core address are wrapped so that they can be copied.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { semanticVersionText } from '@qelvora/qelvora_api';
import type { ReactNode } from 'react';
import { useL10n } from '../../../../l10n/index.ts';
import { useThemeExtensions } from '../../../../theme/theme_scope.tsx';
import { ThemeSvgImage } from '../../../../theme/views/theme_svg_image.tsx';
import { useBlocState } from '../../../../utils/bloc/react/index.ts';
import { CopyToClipboard } from '../../../../widgets/dialogs/copy_to_clipboard.tsx';
import { SizedCircularProgressIndicator } from '../../../../widgets/progress.tsx';
import { SettingsPageScaffold } from '../../widgets/settings_page_scaffold.tsx';
import type { AboutBloc } from '../bloc/about_bloc.ts';

/** The picture is one and a half times as high as the largest display text. */
const PICTURE_HEIGHT_PX = 1.5 * 57;
/** The gap between the groups: the size of the large title text. */
const GROUP_GAP_PX = 22;
/** The version spinner: as large as the medium body text, with a thin stroke. */
const VERSION_SPINNER_PX = 14;

/** What the token line shows when no push token is stored. */
export const NO_PUSH_TOKEN = '-';

/**
 * Puts a caption over its content and keeps the gap below it, so consecutive groups are spaced
 * evenly without knowing their neighbours.
 */
function Group({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  // The gap is written as a "22px" string because a bare number in sx margins is multiplied by the
  // theme's spacing unit: with Material UI's default of 8, 22 would become 176 pixels.
  return (
    <Box sx={{ mb: `${GROUP_GAP_PX}px` }}>
      <Typography variant="body1">{label}</Typography>
      {children}
    </Box>
  );
}

/** The app's identity and versions, its push token, and the core with its version. */
export function AboutScreen({ bloc }: { readonly bloc: AboutBloc }) {
  const l10n = useL10n();
  const state = useBlocState(bloc);
  // Missing theme extensions and a missing picture both end up as null, so the single null check
  // below drops the picture together with its margin.
  const picture = useThemeExtensions()?.aboutScreenStyles.style.picture ?? null;
  // The raw value, null included, goes to CopyToClipboard, while the text falls back to
  // NO_PUSH_TOKEN; the dash is therefore never passed on as data to copy.
  const token = state.fcmPushToken;
  // Worked out on each render but shown only while progress is false. A null version, as after a
  // failed first fetch, gives the localized placeholder; a parsed 1.2.0 gives "1.2.0".
  const coreVersion =
    state.coreVersion === null
      ? l10n.settings_AboutText_CoreVersionUndefined
      : semanticVersionText(state.coreVersion);
  // The data-about attributes are how the tests find each value, so renaming one breaks its
  // lookup. The spinner and the core-version text are alternatives: during a fetch no core-version
  // element exists.
  return (
    <SettingsPageScaffold title={l10n.settings_ListViewTileTitle_about}>
      <Box sx={{ p: 2, textAlign: 'center', display: 'flex', flexDirection: 'column' }}>
        {picture !== null && (
          <Box sx={{ mb: 1 }}>
            <ThemeSvgImage asset={picture} height={PICTURE_HEIGHT_PX} alt="" />
          </Box>
        )}
        <Typography variant="h4" component="h2">
          {state.appName}
        </Typography>
        <Typography sx={{ mb: `${GROUP_GAP_PX}px` }}>{state.packageName}</Typography>
        <Group label={l10n.settings_AboutText_AppVersion}>
          <Typography variant="h6" component="p" data-about="app-version">
            {state.appVersion}
          </Typography>
        </Group>
        <Group label={l10n.settings_AboutText_StoreVersion}>
          <Typography variant="h6" component="p" data-about="store-version">
            {state.storeVersion}
          </Typography>
        </Group>
        <CopyToClipboard data={token}>
          <Group label={l10n.settings_AboutText_FCMPushNotificationToken}>
            <Typography variant="caption" component="p" noWrap data-about="push-token">
              {token ?? NO_PUSH_TOKEN}
            </Typography>
          </Group>
        </CopyToClipboard>
        <CopyToClipboard data={state.coreUrl.href}>
          <Typography data-about="core-url" sx={{ wordBreak: 'break-all' }}>
            {state.coreUrl.href}
          </Typography>
        </CopyToClipboard>
        <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
          {state.progress ? (
            <Box role="status" aria-busy="true" sx={{ minHeight: 20, pt: 0.5 }}>
              <SizedCircularProgressIndicator size={VERSION_SPINNER_PX} />
            </Box>
          ) : (
            <Typography variant="body2" data-about="core-version">
              {coreVersion}
            </Typography>
          )}
        </Box>
      </Box>
    </SettingsPageScaffold>
  );
}
