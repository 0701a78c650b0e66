import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { capitalize } from '../../../extensions/capitalize.ts';
import { useL10n } from '../../../l10n/index.ts';
import type { Favorite } from '../../../models/favorite.ts';
import { ConfirmedSwipeToDelete } from '../../../widgets/confirmed_swipe_to_delete.tsx';
import { LeadingAvatar } from '../../../widgets/leading_avatar.tsx';
import { useLongPress } from '../../../widgets/use_long_press.ts';

/** "Mobile: +380…": the label capitalised, then the number. */
export function favoriteSubtitle(favorite: Favorite): string {
  return `${capitalize(favorite.label)}: ${favorite.number}`;
}

export interface FavoriteTileProps {
  readonly favorite: Favorite;
  readonly onTap: () => void;
  /** Null: a long press does nothing. */
  readonly onLongPress: (() => void) | null;
  readonly onInfo: () => void;
  readonly onDelete: () => void;
}

/** A favourite row's height: the list lays its rows out by it. */
export const FAVORITE_TILE_HEIGHT = 72;

/** One favourite number; swipe to remove it from the favourites. */
export function FavoriteTile({
  favorite,
  onTap,
  onLongPress,
  onInfo,
  onDelete,
}: FavoriteTileProps) {
  const l10n = useL10n();
  // A long press without an action is still a long press: it must not end as a tap.
  const { handlers, consumeClick } = useLongPress(() => onLongPress?.());
  return (
    <ConfirmedSwipeToDelete
      confirmTitle={l10n.favorites_DeleteConfirmDialog_title}
      confirmContent={l10n.favorites_DeleteConfirmDialog_content}
      deletedText={l10n.favorites_SnackBar_deleted(favorite.name)}
      onDeleted={onDelete}
    >
      <ListItem
        component="div"
        disablePadding
        secondaryAction={
          <IconButton aria-label={favorite.name} onClick={onInfo}>
            <InfoOutlined />
          </IconButton>
        }
      >
        <ListItemButton
          {...handlers}
          onClick={() => {
            if (!consumeClick()) onTap();
          }}
          sx={{ height: FAVORITE_TILE_HEIGHT }}
        >
          <ListItemAvatar>
            <LeadingAvatar
              username={favorite.name}
              thumbnail={favorite.contact.thumbnail}
              thumbnailUrl={null}
              placeholderIcon={<PersonOutlined />}
              registered={favorite.contact.registered}
              radius={20}
            />
          </ListItemAvatar>
          <ListItemText primary={favorite.name} secondary={favoriteSubtitle(favorite)} />
        </ListItemButton>
      </ListItem>
    </ConfirmedSwipeToDelete>
  );
}
