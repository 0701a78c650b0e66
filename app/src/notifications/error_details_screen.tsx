import ChevronRight from '@mui/icons-material/ChevronRight';
import Share from '@mui/icons-material/Share';
import Terminal from '@mui/icons-material/Terminal';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useL10n } from '../l10n/index.ts';
import {
  ErrorDetailsScreenPageRouteArgs,
  type ErrorFieldModel,
  errorDetailsShareText,
} from '../models/error_field_model.ts';
import { CopyToClipboard } from '../widgets/dialogs/copy_to_clipboard.tsx';
import { ExtBackButton } from '../widgets/ext_back_button.tsx';
import { materialTexts } from '../widgets/material_texts.ts';
import { useAppNavigation } from '../widgets/navigation/app_navigation.tsx';
import { shareText } from './share_text.ts';

export interface ErrorDetailsScreenProps {
  readonly title: string;
  readonly fields: readonly ErrorFieldModel[];
  /** Where the text goes when shared; the platform's share sheet unless given. */
  readonly onShare?: (text: string) => void;
}

/**
 * The details of a failure: one line per field (a long press copies its value), then the way to
 * the log console; the share button hands all of it on as text.
 */
export function ErrorDetailsScreen({ title, fields, onShare }: ErrorDetailsScreenProps) {
  const l10n = useL10n();
  const { openLogRecordsConsole } = useAppNavigation();
  const texts = materialTexts(l10n.localeName);
  const share = () => {
    const text = errorDetailsShareText(new ErrorDetailsScreenPageRouteArgs({ title, fields }));
    if (onShare !== undefined) onShare(text);
    else void shareText(text);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <ExtBackButton />
          {/* The title is the failure's own message: it wraps rather than being cut. */}
          <Typography
            variant="h6"
            component="h1"
            title={title}
            sx={{
              flexGrow: 1,
              minWidth: 0,
              py: 1,
              lineHeight: 1.3,
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
          <Tooltip title={texts.shareButtonTooltip}>
            <IconButton
              color="inherit"
              edge="end"
              aria-label={texts.shareButtonTooltip}
              onClick={share}
            >
              <Share />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <List>
        {fields.map((field, index) => (
          <CopyToClipboard
            // Lines have no identity of their own and never reorder.
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
            key={index}
            data={field.value}
          >
            <ListItem>
              <ListItemText
                primary={field.label}
                secondary={field.value}
                slotProps={{ secondary: { sx: { wordBreak: 'break-word' } } }}
              />
            </ListItem>
          </CopyToClipboard>
        ))}
        <ListItemButton
          disabled={openLogRecordsConsole === null}
          onClick={openLogRecordsConsole ?? undefined}
        >
          <ListItemIcon>
            <Terminal />
          </ListItemIcon>
          <ListItemText primary={l10n.settings_ListViewTileTitle_logRecordsConsole} />
          <ChevronRight aria-hidden />
        </ListItemButton>
      </List>
    </Box>
  );
}

/** The page of the error-details route: the screen built from the route's arguments. */
export function ErrorDetailsScreenPage({
  args,
}: {
  readonly args: ErrorDetailsScreenPageRouteArgs;
}) {
  return <ErrorDetailsScreen title={args.title} fields={args.fields} />;
}
