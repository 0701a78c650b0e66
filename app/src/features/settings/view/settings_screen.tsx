/*
 * Shows the account page from the bloc's state and turns the user's taps into bloc events. State
 * comes down through useBlocState and is drawn without a local copy; changes go back up only as
 * events, so what the page shows moves when the bloc emits. Logout and account deletion first pass
 * through a confirmation dialog on the overlay host, while other items leave through
 * onItemSelected. The state's progress flag also puts a blocking overlay over the page for as long
 * as it is set.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import Logout from '@mui/icons-material/Logout';
import Refresh from '@mui/icons-material/Refresh';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, useEffect, useId, useRef } from 'react';
import type { SettingItem, SettingsSection } from '../../../data/feature_access/index.ts';
import { useL10n, useParseL10n } from '../../../l10n/index.ts';
import { ConfigIcon } from '../../../theme/views/config_icon.tsx';
import { useBlocState } from '../../../utils/bloc/react/index.ts';
import { ConfirmDialog } from '../../../widgets/dialogs/confirm_dialog.tsx';
import type { CallStatusRing } from '../../../widgets/main_app_bar.tsx';
import { materialTexts } from '../../../widgets/material_texts.ts';
import { useOverlay } from '../../../widgets/overlay/overlay_host.tsx';
import { ProgressOverlay } from '../../../widgets/progress.tsx';
import type { SettingsBloc } from '../bloc/settings_bloc.ts';
import {
  SettingsAccountDeleted,
  SettingsLogouted,
  SettingsRefreshed,
  SettingsRegisterStatusChanged,
} from '../bloc/settings_event.ts';
import { GroupTitleListTile } from '../widgets/group_title_list_tile.tsx';
import { ListTileSeparator } from '../widgets/list_tile_separator.tsx';
import { SettingsPageScaffold } from '../widgets/settings_page_scaffold.tsx';
import { UserInfoListTile } from '../widgets/user_info_list_tile.tsx';

/**
 * The screen uses the bloc but neither creates nor closes it. Its owner may therefore close it
 * while a dialog is still open here.
 */
export interface SettingsScreenProps {
  readonly bloc: SettingsBloc;
  readonly sections: readonly SettingsSection[];
  /** The call line's status; null while there is no call controller. */
  readonly callStatus: CallStatusRing | null;
  /** Opens what an item leads to; account deletion is asked here first. */
  readonly onItemSelected: (item: SettingItem) => void;
}

/** Lays the progress overlay over the screen from a state with progress until one without. */
function useProgressOverlay(progress: boolean): void {
  const overlay = useOverlay();
  // Holds the resolver of the overlay now shown. It is a ref because changing it must not cause a
  // render.
  const done = useRef<(() => void) | null>(null);
  // Runs only when progress or the overlay host changes. Going from false to true inserts one
  // overlay, further states with progress still true insert no second one, and going back to false
  // runs the cleanup.
  useEffect(() => {
    if (!progress) return;
    // The promise stands for the overlay's lifetime, not for the request: it carries no result and
    // is never rejected. Its executor runs at once, so done.current is set before insert is even
    // called.
    void ProgressOverlay.insert(
      overlay,
      new Promise<void>((resolve) => {
        done.current = resolve;
      }),
    );
    // Also runs when the screen unmounts in the middle of a request. Without it the promise would
    // stay pending and the overlay would have no signal to end.
    return () => {
      done.current?.();
      done.current = null;
    };
  }, [progress, overlay]);
}

/** "My account": the account summary, the Online switch, sign-out and the configured sections. */
export function SettingsScreen({
  bloc,
  sections,
  callStatus,
  onItemSelected,
}: SettingsScreenProps) {
  const l10n = useL10n();
  // Section and item titles are configured strings, resolved at render time by this parser. The
  // page's own fixed texts come straight from l10n.
  const parseL10n = useParseL10n();
  const overlay = useOverlay();
  const state = useBlocState(bloc);
  const switchLabelId = useId();
  useProgressOverlay(state.progress);
  // Used twice below: as the tooltip and as the accessible name of the button, which has only an
  // icon.
  const refreshLabel = materialTexts(l10n.localeName).reloadButtonTooltip;

  const confirmLogout = async () => {
    const confirmed = await ConfirmDialog.show(
      overlay,
      l10n.settings_LogoutConfirmDialog_content,
      l10n.settings_LogoutConfirmDialog_title,
    );
    // Only an explicit true counts as consent; any other result leaves the user signed in. The
    // bloc is checked after the await because it may have been closed while the dialog was open.
    if (confirmed === true && !bloc.isClosed) bloc.add(new SettingsLogouted());
  };

  // Account deletion is the one flavor handled here. It returns nothing to the caller, so
  // onItemSelected never sees a deleteAccount item, whether the user agrees or not.
  const select = async (item: SettingItem) => {
    if (item.flavor !== 'deleteAccount') {
      onItemSelected(item);
      return;
    }
    const confirmed = await ConfirmDialog.showDangerous(
      overlay,
      l10n.settings_AccountDeleteConfirmDialog_content,
      l10n.settings_AccountDeleteConfirmDialog_title,
    );
    // The same two conditions as for logout: a clear yes, and a bloc that is still open to take
    // the event.
    if (confirmed === true && !bloc.isClosed) bloc.add(new SettingsAccountDeleted());
  };

  // The switch is controlled: its position is state.registerStatus, so a tap only sends the wanted
  // value and the thumb follows the next state. It sits in the secondary action, apart from its
  // text, so the generated id ties the two together for screen readers. Index keys hold only while
  // sections and items keep their order; a list that can be reordered at run time would need keys
  // of its own.
  return (
    <SettingsPageScaffold
      title={l10n.settings_AppBarTitle_myAccount}
      actions={
        <Tooltip title={refreshLabel}>
          <IconButton
            color="inherit"
            edge="end"
            aria-label={refreshLabel}
            onClick={() => bloc.add(new SettingsRefreshed())}
          >
            <Refresh />
          </IconButton>
        </Tooltip>
      }
    >
      <List disablePadding>
        <UserInfoListTile status={callStatus} info={state.info} />
        <ListTileSeparator />
        <ListItem
          secondaryAction={
            <Switch
              edge="end"
              checked={state.registerStatus}
              onChange={(_event, checked) =>
                bloc.add(new SettingsRegisterStatusChanged({ value: checked }))
              }
              slotProps={{ input: { 'aria-labelledby': switchLabelId } }}
            />
          }
        >
          <ListItemIcon>
            <AccountCircleOutlined />
          </ListItemIcon>
          <ListItemText id={switchLabelId} primary={l10n.settings_ListViewTileTitle_registered} />
        </ListItem>
        <ListTileSeparator />
        <ListItem disablePadding>
          <ListItemButton onClick={() => void confirmLogout()}>
            <ListItemIcon>
              <Logout />
            </ListItemIcon>
            <ListItemText primary={l10n.settings_ListViewTileTitle_logout} />
          </ListItemButton>
        </ListItem>
        {sections.map((section, sectionIndex) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: sections come from the configuration in a fixed order
          <Fragment key={sectionIndex}>
            <GroupTitleListTile title={parseL10n(section.titleL10n)} />
            {section.items.map((item, itemIndex) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: items come from the configuration in a fixed order
              <Fragment key={itemIndex}>
                <ListItem disablePadding data-settings-flavor={item.flavor}>
                  <ListItemButton onClick={() => void select(item)}>
                    <ListItemIcon>
                      <ConfigIcon icon={item.icon} />
                    </ListItemIcon>
                    <ListItemText primary={parseL10n(item.titleL10n)} />
                  </ListItemButton>
                </ListItem>
                <ListTileSeparator />
              </Fragment>
            ))}
          </Fragment>
        ))}
      </List>
    </SettingsPageScaffold>
  );
}
