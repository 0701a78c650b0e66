import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { styled } from '@mui/material/styles';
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

// The row's parts are fixed styled elements rather than list-item components with `sx` props:
// a fling draws several rows a frame, and each `sx` is resolved against the theme again on
// every drawing, which is most of a row's cost and much of the garbage a scroll leaves.
const Row = styled('div')({ position: 'relative' });

const RowButton = styled(ListItemButton)(({ theme }) => ({
  height: RECENT_TILE_HEIGHT,
  paddingLeft: theme.spacing(2),
  paddingRight: theme.spacing(14),
}));

const Leading = styled('div')({ minWidth: 56, flexShrink: 0 });

const Texts = styled('div')({ flex: '1 1 auto', minWidth: 0, marginTop: 6, marginBottom: 6 });

const Title = styled('span')(({ theme }) => ({ ...theme.typography.body1, display: 'block' }));

const Subtitle = styled('span')(({ theme }) => ({
  ...theme.typography.body2,
  color: theme.palette.text.secondary,
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(0.5),
}));

const Trailing = styled('div')(({ theme }) => ({
  position: 'absolute',
  right: theme.spacing(2),
  top: '50%',
  transform: 'translateY(-50%)',
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(0.5),
}));

const Time = styled('span')(({ theme }) => theme.typography.body2);

const personOutlined = <PersonOutlined />;
const infoOutlined = <InfoOutlined />;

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
      <Row>
        <RowButton
          {...handlers}
          onClick={() => {
            if (!consumeClick()) onTap();
          }}
        >
          <Leading>
            <LeadingAvatar
              username={recent.name}
              thumbnail={null}
              thumbnailUrl={null}
              placeholderIcon={personOutlined}
              registered={null}
              radius={20}
            />
          </Leading>
          <Texts>
            <Title>{recent.name}</Title>
            <Subtitle>
              <CallDirectionIcon recent={recent} />
              <CallMediaIcon video={recent.video} />
              <span>{recent.number}</span>
            </Subtitle>
          </Texts>
        </RowButton>
        <Trailing>
          <Time>{timeFormat.format(recent.createdTime)}</Time>
          <IconButton aria-label={l10n.recents_IconButton_details} onClick={onInfo}>
            {infoOutlined}
          </IconButton>
        </Trailing>
      </Row>
    </ConfirmedSwipeToDelete>
  );
}
