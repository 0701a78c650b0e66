import PersonOutline from '@mui/icons-material/PersonOutlined';
import ListItemButton from '@mui/material/ListItemButton';
import { styled } from '@mui/material/styles';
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

// Fixed styled parts rather than list-item components with `sx` props: a list draws a row for
// each contact in view, and each `sx` is resolved against the theme again on every drawing.
const RowButton = styled(ListItemButton)({ height: CONTACT_TILE_HEIGHT });

const Leading = styled('div')({ minWidth: 56, flexShrink: 0 });

const Name = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  flex: '1 1 auto',
  minWidth: 0,
  marginTop: 4,
  marginBottom: 4,
}));

const personOutline = <PersonOutline />;

/** One contact of a list: its avatar and name; a tap opens it. */
export function ContactTile({
  name,
  thumbnail,
  thumbnailUrl,
  registered,
  onTap,
}: ContactTileProps) {
  return (
    <RowButton onClick={onTap}>
      <Leading>
        <LeadingAvatar
          username={name}
          thumbnail={thumbnail}
          thumbnailUrl={thumbnailUrl}
          placeholderIcon={personOutline}
          registered={registered}
          radius={20}
        />
      </Leading>
      <Name>{name}</Name>
    </RowButton>
  );
}
