/*
 * Shows how the theme colours and styles feedback: status chips and dots, snack bars, confirm
 * dialogs, linked text, and MUI components that bring texts of their own. Style groups are taken
 * from the extensions, paired with localized labels in small tables and mapped to elements.
 * Everything is drawn in the page flow and stays visible, with no dialog to open or snack bar to
 * wait for. The handlers do nothing, so the samples keep their state when clicked.
 */
import Alert from '@mui/material/Alert';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Pagination from '@mui/material/Pagination';
import Paper from '@mui/material/Paper';
import SnackbarContent from '@mui/material/SnackbarContent';
import TablePagination from '@mui/material/TablePagination';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../l10n/l10n_scope.tsx';
import type { ThemeExtensions } from '../../theme/extension/theme_extensions.ts';
import { argbToCss } from '../../theme/models/css_color_converter.ts';
import { buttonStyleSx, textStyleSx } from '../../theme/styles/mui_styles.ts';
import { GallerySection } from './gallery_section.tsx';

/**
 * The dialogs are assembled from the title, content and action parts inside a Paper instead of a
 * Dialog, which would open as a modal layer over the page. That lets both be seen at once, next to
 * the other blocks.
 */
export function FeedbackSections({ extensions }: { readonly extensions: ThemeExtensions }) {
  const l10n = useL10n();
  // Holds one colour per call status; a chip uses it only for its 2 px border, so the label keeps
  // the theme's text colour.
  const status = extensions.callStatusStyles.style;
  // Looked up by the field names in the snacks table, each giving the background of one bar.
  const snack = extensions.snackBarStyles.style;
  // Drawn as two dots from the array [online, offline]. The label is picked by position, index 0
  // being the registered text and index 1 the unregistered one, so the order of that array must
  // not change on its own.
  const registered = extensions.registeredStatusStyles.style;
  // Both dialogs share the decline style and differ in the confirming button: logging out uses
  // confirmButtonStyle, deleting the account uses dangerousConfirmButtonStyle.
  const confirm = extensions.confirmDialogStyles.style;
  // Pairs a field of the status style with its text. Without "as const" the first element would
  // widen to string and status[field] would no longer type-check. The order here is the order on
  // the page.
  const statuses = [
    ['connectivityNone', l10n.callStatus_connectivityNone],
    ['connectError', l10n.callStatus_connectError],
    ['appUnregistered', l10n.callStatus_appUnregistered],
    ['connectIssue', l10n.callStatus_connectIssue],
    ['inProgress', l10n.callStatus_inProgress],
    ['ready', l10n.callStatus_ready],
  ] as const;
  // The same pairing for snack bars: the first element names a background colour in the snack
  // style, so it has to match a member there exactly. Each message is a real text of the app,
  // which shows how lengths differ within the 360 px limit.
  const snacks = [
    ['successBackgroundColor', l10n.autoprovision_successSnackBar_used],
    ['errorBackgroundColor', l10n.notifications_errorSnackBar_callConnect],
    ['infoBackgroundColor', l10n.copyToClipboard_floatingSnackBar],
    ['warningBackgroundColor', l10n.notifications_errorSnackBar_appOffline],
  ] as const;
  // The component texts block brings out wording that MUI supplies itself. The Autocomplete is
  // held open with an empty option list so that its "no options" text shows; disablePortal keeps
  // the popup inside the block, and the bottom margin leaves room for it. The Alert gets an empty
  // onClose because its close button appears only when a handler is given. The table pagination
  // describes rows 1 to 10 of 100 and stays on page 0, as its handler ignores the change.
  return (
    <>
      <GallerySection name="statuses" title="Call and registration statuses">
        {statuses.map(([field, label]) => (
          <Chip
            key={field}
            label={label}
            variant="outlined"
            sx={{ borderColor: argbToCss(status[field]), borderWidth: 2 }}
          />
        ))}
        {[registered.online, registered.offline].map((color, i) => (
          <Box
            key={color}
            aria-label={
              i === 0 ? l10n.settings_ListViewTileTitle_registered : l10n.callStatus_appUnregistered
            }
            role="img"
            sx={{ width: 16, height: 16, borderRadius: '50%', backgroundColor: argbToCss(color) }}
          />
        ))}
      </GallerySection>
      <GallerySection name="snack-bars" title="Snack bars">
        {snacks.map(([field, message]) => (
          <SnackbarContent
            key={field}
            message={message}
            action={
              <Button size="small" color="inherit">
                {l10n.alertDialogActions_ok}
              </Button>
            }
            sx={{ backgroundColor: argbToCss(snack[field]), maxWidth: 360 }}
          />
        ))}
      </GallerySection>
      <GallerySection name="confirm-dialog" title="Confirm dialog">
        <Paper elevation={6} sx={{ maxWidth: 360 }}>
          <DialogTitle>{l10n.settings_LogoutConfirmDialog_title}</DialogTitle>
          <DialogContent>
            <DialogContentText>{l10n.settings_LogoutConfirmDialog_content}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button sx={buttonStyleSx(confirm.declineButtonStyle)}>
              {l10n.alertDialogActions_no}
            </Button>
            <Button sx={buttonStyleSx(confirm.confirmButtonStyle)}>
              {l10n.alertDialogActions_yes}
            </Button>
          </DialogActions>
        </Paper>
        <Paper elevation={6} sx={{ maxWidth: 360 }}>
          <DialogTitle>{l10n.settings_AccountDeleteConfirmDialog_title}</DialogTitle>
          <DialogContent>
            <DialogContentText>
              {l10n.settings_AccountDeleteConfirmDialog_content}
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button sx={buttonStyleSx(confirm.declineButtonStyle)}>
              {l10n.alertDialogActions_no}
            </Button>
            <Button sx={buttonStyleSx(confirm.dangerousConfirmButtonStyle)}>
              {l10n.alertDialogActions_yes}
            </Button>
          </DialogActions>
        </Paper>
      </GallerySection>
      <GallerySection name="texts" title="Linked text">
        <Typography sx={textStyleSx(extensions.linkifyStyles.style.style)}>
          {l10n.login_Text_coreUrlAssignPreDescription}{' '}
          <Box
            component="a"
            href="#gallery-texts"
            sx={{ ...textStyleSx(extensions.linkifyStyles.style.linkifyStyle) }}
          >
            {l10n.user_agreement_agrement_link}
          </Box>
        </Typography>
      </GallerySection>
      <GallerySection name="component-texts" title="Component texts">
        <Alert severity="info" onClose={() => {}} sx={{ maxWidth: 360 }}>
          {l10n.common_noInternetConnection_message}
        </Alert>
        <Autocomplete
          open
          disablePortal
          options={[] as string[]}
          sx={{ width: 280, mb: 8 }}
          renderInput={(params) => (
            <TextField {...params} label={l10n.messaging_ConversationsScreen_chatsSearch_hint} />
          )}
        />
        <TablePagination
          component="div"
          count={100}
          page={0}
          rowsPerPage={10}
          onPageChange={() => {}}
        />
        <Pagination count={5} />
      </GallerySection>
    </>
  );
}
