import PersonOutline from '@mui/icons-material/PersonOutlined';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { LeadingAvatar } from '../../../widgets/leading_avatar.tsx';

export interface ContactTileProps {
  readonly name: string;
  readonly thumbnail: Uint8Array | null;
  readonly thumbnailUrl: string | null;
  /** Null: no registration indicator. */
  readonly registered: boolean | null;
  readonly onTap: () => void;
}

/** A contact row's height: the lists lay their rows out by it. */
export const CONTACT_TILE_HEIGHT = 56;

/** One contact of a list: its avatar and name; a tap opens it. */
export function ContactTile({
  name,
  thumbnail,
  thumbnailUrl,
  registered,
  onTap,
}: ContactTileProps) {
  return (
    <ListItemButton onClick={onTap} sx={{ height: CONTACT_TILE_HEIGHT }}>
      <ListItemAvatar>
        <LeadingAvatar
          username={name}
          thumbnail={thumbnail}
          thumbnailUrl={thumbnailUrl}
          placeholderIcon={<PersonOutline />}
          registered={registered}
          radius={20}
        />
      </ListItemAvatar>
      <ListItemText primary={name} />
    </ListItemButton>
  );
}
