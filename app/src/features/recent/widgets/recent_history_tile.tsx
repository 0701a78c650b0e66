/*
 * Draws one call as a list row inside a swipe-to-delete wrapper, which gets the texts for the
 * confirmation and for the deleted message. The row's first line is the creation time in the
 * format the caller passes; the second joins direction, media and length, with separator dots that
 * are hidden from screen readers. The tile keeps no state of its own.
 */
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import type { DateFormat } from '../../../data/app_time/index.ts';
import { useL10n } from '../../../l10n/index.ts';
import type { Recent } from '../../../models/recent.ts';
import { CallDirectionIcon, CallMediaIcon } from '../../../widgets/call_direction_icon.tsx';
import { ConfirmedSwipeToDelete } from '../../../widgets/confirmed_swipe_to_delete.tsx';
import { historyDurationText } from './format_history_duration.ts';

export interface RecentHistoryTileProps {
  readonly recent: Recent;
  /**
   * Applied to createdTime, so a call that was never accepted has a date line too.
   */
  readonly dateTimeFormat: DateFormat;
  /**
   * Handed to the wrapper as onDeleted; the tile does not hide itself, so the caller has to take
   * the entry out of its list.
   */
  readonly onDelete: () => void;
}

/** One call of a number's history: when, which way, which media, how long. */
export function RecentHistoryTile({ recent, dateTimeFormat, onDelete }: RecentHistoryTileProps) {
  const l10n = useL10n();
  return (
    <ConfirmedSwipeToDelete
      confirmTitle={l10n.recents_DeleteConfirmDialog_title}
      confirmContent={l10n.recents_DeleteConfirmDialog_content}
      deletedText={l10n.recents_snackBar_deleted(recent.name)}
      onDeleted={onDelete}
    >
      <ListItem component="div">
        <ListItemText
          primary={dateTimeFormat.format(recent.createdTime)}
          secondary={
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
              <CallDirectionIcon recent={recent} />
              <span aria-hidden>·</span>
              <CallMediaIcon video={recent.video} />
              <span aria-hidden>·</span>
              <span data-duration>{historyDurationText(recent)}</span>
            </Box>
          }
        />
      </ListItem>
    </ConfirmedSwipeToDelete>
  );
}
