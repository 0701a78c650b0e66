import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { DateFormat } from '../../../data/app_time/index.ts';
import { useL10n } from '../../../l10n/index.ts';
import type { Recent } from '../../../models/recent.ts';
import { CallDirectionIcon, CallMediaIcon } from '../../../widgets/call_direction_icon.tsx';
import { ConfirmedSwipeToDelete } from '../../../widgets/confirmed_swipe_to_delete.tsx';
import { LeadingAvatar } from '../../../widgets/leading_avatar.tsx';
import { useLongPress } from '../../../widgets/use_long_press.ts';

export interface RecentTileProps {
  readonly recent: Recent;
  readonly timeFormat: DateFormat;
  readonly onTap: () => void;
  /** Null: a long press does nothing. */
  readonly onLongPress: (() => void) | null;
  readonly onInfo: () => void;
  readonly onDelete: () => void;
}

/** A call row's height: the list lays its rows out by it. */
export const RECENT_TILE_HEIGHT = 72;

/** One call of the history: who, which way, which media, when; swipe to delete it. */
export function RecentTile({
  recent,
  timeFormat,
  onTap,
  onLongPress,
  onInfo,
  onDelete,
}: RecentTileProps) {
  const l10n = useL10n();
  // A long press without an action is still a long press: it must not end as a tap.
  const { handlers, consumeClick } = useLongPress(() => onLongPress?.());
  return (
    <ConfirmedSwipeToDelete
      confirmTitle={l10n.recents_DeleteConfirmDialog_title}
      confirmContent={l10n.recents_DeleteConfirmDialog_content}
      deletedText={l10n.recents_snackBar_deleted(recent.name)}
      onDeleted={onDelete}
    >
      <ListItem
        component="div"
        disablePadding
        secondaryAction={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography variant="body2" component="span">
              {timeFormat.format(recent.createdTime)}
            </Typography>
            <IconButton aria-label={l10n.recents_IconButton_details} onClick={onInfo}>
              <InfoOutlined />
            </IconButton>
          </Box>
        }
      >
        <ListItemButton
          {...handlers}
          onClick={() => {
            if (!consumeClick()) onTap();
          }}
          sx={{ pr: 14, height: RECENT_TILE_HEIGHT }}
        >
          <ListItemAvatar>
            <LeadingAvatar
              username={recent.name}
              thumbnail={null}
              thumbnailUrl={null}
              placeholderIcon={<PersonOutlined />}
              registered={null}
              radius={20}
            />
          </ListItemAvatar>
          <ListItemText
            primary={recent.name}
            secondary={
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
                <CallDirectionIcon recent={recent} />
                <CallMediaIcon video={recent.video} />
                <span>{recent.number}</span>
              </Box>
            }
          />
        </ListItemButton>
      </ListItem>
    </ConfirmedSwipeToDelete>
  );
}
