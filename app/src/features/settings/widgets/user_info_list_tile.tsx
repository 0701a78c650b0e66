/*
 * Draws the account summary from two independent inputs, the call status and the user info, either
 * of which may be null. Texts are first reduced to plain strings, with an empty one meaning
 * nothing to show, and each empty line is then drawn as a blank so that the tile keeps its shape
 * while data arrives.
 */
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import type { UserInfo } from '@qelvora/qelvora_api';
import { argbToCss } from '../../../theme/index.ts';
import { useAppThemeData } from '../../../theme/theme_scope.tsx';
import { gravatarThumbnailUrl } from '../../../utils/gravatar_thumbnail_url.ts';
import { CopyToClipboard } from '../../../widgets/dialogs/copy_to_clipboard.tsx';
import { LeadingAvatar } from '../../../widgets/leading_avatar.tsx';
import type { CallStatusRing } from '../../../widgets/main_app_bar.tsx';
import {
  userInfoBalanceWithCurrency,
  userInfoName,
  userInfoNumberWithExtension,
} from '../models/user_info_formatting.ts';

/**
 * Sizes are in pixels. The gap is written out with its unit below because MUI multiplies a bare
 * number there by the theme spacing: with the default of 8, a gap of 8 would become 64px.
 */
const TILE_HEIGHT_PX = 96;
const AVATAR_RADIUS_PX = 32;
const AVATAR_GAP_PX = 8;
/** The status dot is a third of the avatar's radius across. */
const STATUS_DOT_PX = AVATAR_RADIUS_PX / 3;
/** An empty line keeps its height with one space. */
const BLANK = ' ';

export interface UserInfoListTileProps {
  /** The call line's status; null while there is no call controller. */
  readonly status: CallStatusRing | null;
  /**
   * While this is null the avatar gets "?" as its name, and the name, number and balance lines are
   * blank.
   */
  readonly info: UserInfo | null;
}

/** The account summary: avatar, line status, name, number and balance. */
export function UserInfoListTile({ status, info }: UserInfoListTileProps) {
  const scheme = useAppThemeData()?.colorScheme ?? null;
  const name = info === null ? '' : userInfoName(info);
  // The extension is for display only: the copy action below takes the main number, so a line
  // reading "3800 (ext: 204)" copies "3800".
  const number = info === null ? '' : userInfoNumberWithExtension(info);
  const balance = info === null ? '' : userInfoBalanceWithCurrency(info);
  // The call status decides the colour if there is one, then the theme's outline colour. With
  // neither, the dot takes the colour of the surrounding text.
  const dotColor =
    status !== null
      ? argbToCss(status.color)
      : scheme === null
        ? 'currentColor'
        : argbToCss(scheme.outline);
  // A loaded user without a name passes an empty username to the avatar, not "?". The name's copy
  // data is then null, so the blank placeholder is never what gets copied.
  return (
    <ListItem
      data-user-info-list-tile=""
      sx={{ minHeight: TILE_HEIGHT_PX, gap: `${AVATAR_GAP_PX}px` }}
    >
      <LeadingAvatar
        username={info === null ? '?' : name}
        thumbnail={null}
        thumbnailUrl={gravatarThumbnailUrl(info?.email ?? null)}
        placeholderIcon={<PersonOutline />}
        registered={null}
        radius={AVATAR_RADIUS_PX}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}>
        <Typography variant="body2" component="p" data-call-status="">
          <Box
            component="span"
            aria-hidden="true"
            sx={{
              display: 'inline-block',
              width: STATUS_DOT_PX,
              height: STATUS_DOT_PX,
              borderRadius: '50%',
              backgroundColor: dotColor,
              verticalAlign: 'middle',
            }}
          />
          {` ${status?.label ?? ''}`}
        </Typography>
        <CopyToClipboard data={name === '' ? null : name}>
          <Typography variant="body1" component="p" sx={{ fontWeight: 'bold' }} noWrap>
            {name === '' ? BLANK : name}
          </Typography>
        </CopyToClipboard>
        <CopyToClipboard data={info?.numbers.main ?? null}>
          <Typography variant="body1" component="p" noWrap>
            {number === '' ? BLANK : number}
          </Typography>
        </CopyToClipboard>
        <Typography variant="subtitle2" component="p" noWrap>
          {balance === '' ? BLANK : balance}
        </Typography>
      </Box>
    </ListItem>
  );
}
