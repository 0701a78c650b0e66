/*
 * Renders one phone row purely from its props and reports clicks through callbacks, holding no
 * state of its own. What the row offers depends on two separate choices: whether favourites are
 * enabled, and whether a transfer is under way. Number and label are shown in either case, and the
 * number can be copied.
 */
import Call from '@mui/icons-material/Call';
import PhoneForwarded from '@mui/icons-material/PhoneForwarded';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Videocam from '@mui/icons-material/Videocam';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import { useL10n } from '../../../l10n/index.ts';
import { CopyToClipboard } from '../../../widgets/dialogs/copy_to_clipboard.tsx';

export interface ContactPhoneTileProps {
  readonly number: string;
  readonly label: string;
  readonly favoritesEnabled: boolean;
  readonly blindTransferEnabled: boolean;
  readonly videoEnabled: boolean;
  /**
   * The stored value, not a local toggle: after a click the star stays as it was until the parent
   * passes a new one.
   */
  readonly favorite: boolean;
  readonly blindTransferInitiated: boolean;
  /**
   * Receives the value wanted after the click, so a row with favorite false calls it with true.
   */
  readonly onFavoriteChanged: (favorite: boolean) => void;
  readonly onCall: () => void;
  readonly onVideoCall: () => void;
  readonly onTransfer: () => void;
}

/**
 * One phone of a contact: the star (with a favorites tab), then either the transfer button
 * (while a blind transfer waits for its number) or the call and video-call buttons.
 */
export function ContactPhoneTile(props: ContactPhoneTileProps) {
  const l10n = useL10n();
  // Both conditions are needed. With a transfer initiated but blindTransferEnabled false, the row
  // keeps its call buttons, and onTransfer cannot be reached.
  const transferring = props.blindTransferEnabled && props.blindTransferInitiated;
  // videoEnabled counts only outside a transfer, as the transfer button replaces both call
  // buttons. aria-pressed and the label change together with the star icon, so assistive
  // technology hears the same state that is drawn.
  return (
    <ListItem
      secondaryAction={
        <Stack direction="row">
          {props.favoritesEnabled && (
            <IconButton
              aria-pressed={props.favorite}
              aria-label={
                props.favorite
                  ? l10n.contact_IconButton_removeFavorite
                  : l10n.contact_IconButton_addFavorite
              }
              onClick={() => props.onFavoriteChanged(!props.favorite)}
            >
              {props.favorite ? <Star /> : <StarBorder />}
            </IconButton>
          )}
          {transferring ? (
            <IconButton
              aria-label={l10n.call_CallActionsTooltip_transfer}
              onClick={props.onTransfer}
            >
              <PhoneForwarded />
            </IconButton>
          ) : (
            <>
              <IconButton aria-label={l10n.contact_IconButton_call} onClick={props.onCall}>
                <Call />
              </IconButton>
              {props.videoEnabled && (
                <IconButton
                  aria-label={l10n.contact_IconButton_videoCall}
                  onClick={props.onVideoCall}
                >
                  <Videocam />
                </IconButton>
              )}
            </>
          )}
        </Stack>
      }
    >
      <ListItemText
        primary={<CopyToClipboard data={props.number}>{props.number}</CopyToClipboard>}
        secondary={props.label}
      />
    </ListItem>
  );
}
