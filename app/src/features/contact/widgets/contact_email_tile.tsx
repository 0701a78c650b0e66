import MailOutlined from '@mui/icons-material/MailOutlined';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { useL10n } from '../../../l10n/index.ts';
import { CopyToClipboard } from '../../../widgets/dialogs/copy_to_clipboard.tsx';

export interface ContactEmailTileProps {
  readonly address: string;
  /** Backend e-mails have none: no label line then. */
  readonly label: string;
  readonly onSend: () => void;
}

/** One e-mail of a contact, with a button that opens the mail app. */
export function ContactEmailTile({ address, label, onSend }: ContactEmailTileProps) {
  const l10n = useL10n();
  return (
    <ListItem
      secondaryAction={
        <IconButton aria-label={l10n.contact_IconButton_sendEmail} onClick={onSend}>
          <MailOutlined />
        </IconButton>
      }
    >
      <ListItemText
        primary={<CopyToClipboard data={address}>{address}</CopyToClipboard>}
        secondary={label === '' ? null : label}
      />
    </ListItem>
  );
}
