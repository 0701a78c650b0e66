/*
 * Draws the app bar, source tabs, bottom menu and settings list from the app configuration and the
 * theme extensions. Disabled configuration entries are filtered out first, then titles are
 * resolved through the localization scope and icons through ConfigIcon. Two local indexes remember
 * the selected source and bottom tab; they move only the highlight, since no content is switched
 * by them.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AppConfig } from '../../data/config_data/app_config.ts';
import { useL10n, useParseL10n } from '../../l10n/l10n_scope.tsx';
import type { ThemeExtensions } from '../../theme/extension/theme_extensions.ts';
import { argbToCss } from '../../theme/models/css_color_converter.ts';
import { textStyleSx } from '../../theme/styles/mui_styles.ts';
import { ConfigIcon } from '../../theme/views/config_icon.tsx';
import { ExtTabBar } from '../../widgets/ext_tab_bar.tsx';
import { GallerySection } from './gallery_section.tsx';

/**
 * Needs the localization scope above it for both hooks. A changed configuration is picked up on
 * the next render, because the lists are derived anew each time.
 */
export function NavigationSections({
  extensions,
  appConfig,
}: {
  /**
   * Used here for two things only: the ready colour around the account button and the style of the
   * settings group titles.
   */
  readonly extensions: ThemeExtensions;
  /**
   * Supplies the bottom menu tabs and the settings sections; what appears, and in which order,
   * follows these lists.
   */
  readonly appConfig: AppConfig;
}) {
  const l10n = useL10n();
  // Resolves the titleL10n values, which come from the configuration and are known only at run
  // time. Texts fixed in the code use l10n directly.
  const parseL10n = useParseL10n();
  // Filtering before rendering means that positions count enabled tabs only: with A, a disabled B,
  // and C, choosing C gives 1, not 2.
  const tabs = appConfig.mainConfig.bottomMenu.tabs.filter((tab) => tab.enabled);
  // An index into the filtered tabs, not into the configuration. The actions pass no value of
  // their own, so BottomNavigation uses each child's position and reports it in onChange.
  const [tab, setTab] = useState(0);
  // Independent of the bottom tab: 0 is the external source and 1 the local one, following the
  // order of the tabs array below.
  const [source, setSource] = useState(0);
  // Converted to a CSS string up front because it is inserted into the border shorthand of the
  // account button.
  const ready = argbToCss(extensions.callStatusStyles.style.ready);
  // The background may be null, which is turned into undefined so that no colour is set and the
  // subheader keeps its own. It is written after the text style, so it also decides over a
  // background found there.
  const groupTitle = extensions.groupTitleListStyles.style;
  // Sections and items are filtered separately: a disabled section hides its items even if they
  // are enabled, while an enabled section without enabled items still shows its title. Section
  // titles and, within a section, item types serve as React keys, so they need to be distinct.
  // Each section has its own nested list, which keeps a sticky subheader within its group.
  return (
    <>
      <GallerySection name="bars" title="App bar, tabs and bottom menu">
        <Box sx={{ width: 360, border: 1, borderColor: 'divider' }}>
          <AppBar position="static">
            <Toolbar>
              <Typography variant="h6" sx={{ flexGrow: 1 }}>
                Qelvora
              </Typography>
              <IconButton
                aria-label={l10n.settings_AppBarTitle_myAccount}
                sx={{ width: 48, height: 48, border: `2px solid ${ready}` }}
              >
                <AccountCircleIcon />
              </IconButton>
            </Toolbar>
            <Box sx={{ display: 'flex', justifyContent: 'center', pb: 1 }}>
              <ExtTabBar
                width={270}
                height={36}
                value={source}
                onChange={setSource}
                tabs={[{ label: l10n.contactsSourceExternal }, { label: l10n.contactsSourceLocal }]}
              />
            </Box>
          </AppBar>
          <Box sx={{ height: 48 }} />
          <BottomNavigation showLabels value={tab} onChange={(_, value: number) => setTab(value)}>
            {tabs.map((configured) => (
              <BottomNavigationAction
                key={configured.type}
                label={parseL10n(configured.titleL10n)}
                icon={<ConfigIcon icon={configured.icon} />}
              />
            ))}
          </BottomNavigation>
        </Box>
      </GallerySection>
      <GallerySection name="settings-list" title="Settings list">
        <List sx={{ width: 360 }} disablePadding>
          {appConfig.settingsConfig.sections
            .filter((section) => section.enabled)
            .map((section) => (
              <li key={section.titleL10n}>
                <ul style={{ padding: 0 }}>
                  <ListSubheader
                    sx={{
                      ...textStyleSx(groupTitle.textStyle),
                      backgroundColor:
                        groupTitle.backgroundColor === null
                          ? undefined
                          : argbToCss(groupTitle.backgroundColor),
                    }}
                  >
                    {parseL10n(section.titleL10n)}
                  </ListSubheader>
                  {section.items
                    .filter((item) => item.enabled)
                    .map((item) => (
                      <ListItemButton key={item.type}>
                        <ListItemIcon>
                          <ConfigIcon icon={item.icon} />
                        </ListItemIcon>
                        <ListItemText primary={parseL10n(item.titleL10n)} />
                      </ListItemButton>
                    ))}
                </ul>
              </li>
            ))}
        </List>
      </GallerySection>
    </>
  );
}
