/*
 * Draws the bloc's state for one contact and turns clicks into either bloc events or call actions.
 * Favourite changes and e-mails go to ContactBloc, and a new favourite value returns through its
 * state. Calls and transfers go to the call controller, after which the screen closes itself. The
 * bloc, the call controller and the navigator all come from the surrounding providers, so the
 * screen can be rendered with fakes.
 */
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { gravatarThumbnailUrl } from '../../../utils/gravatar_thumbnail_url.ts';
import { BackPageScaffold } from '../../../widgets/back_page_scaffold.tsx';
import { CenteredProgress } from '../../../widgets/centered_progress.tsx';
import { LeadingAvatar } from '../../../widgets/leading_avatar.tsx';
import {
  callActionsOf,
  useBlindTransferInitiated,
  useCallController,
} from '../../call/bloc/call_controller.ts';
import { ContactBloc } from '../bloc/contact_bloc.ts';
import {
  ContactAddedToFavorites,
  ContactEmailSend,
  ContactRemovedFromFavorites,
} from '../bloc/contact_event.ts';
import { ContactEmailTile } from '../widgets/contact_email_tile.tsx';
import { ContactPhoneTile } from '../widgets/contact_phone_tile.tsx';

/**
 * Feature switches chosen by the caller. They are handed to every phone row unchanged; e-mail rows
 * do not depend on them.
 */
export interface ContactScreenProps {
  readonly favoritesEnabled: boolean;
  readonly blindTransferEnabled: boolean;
  readonly videoEnabled: boolean;
}

/** One stored contact: its picture, name, phones and e-mails, live. */
export function ContactScreen({
  favoritesEnabled,
  blindTransferEnabled,
  videoEnabled,
}: ContactScreenProps) {
  const bloc = useBloc(ContactBloc);
  const state = useBlocState(bloc);
  const controller = useCallController();
  const transferInitiated = useBlindTransferInitiated(controller);
  const navigator = useAppNavigator();
  const { contact, contactPhones, contactEmails } = state;
  // Null means not read yet, while an empty array is a finished reading: a contact without phones
  // gets past this check and shows an empty list. All hooks are called above this early return,
  // since React needs the same hooks in the same order on every render. The comparisons also
  // narrow the three locals to non-null types for the code below.
  if (contact === null || contactPhones === null || contactEmails === null) {
    return (
      <BackPageScaffold>
        <CenteredProgress />
      </BackPageScaffold>
    );
  }
  const calls = callActionsOf(controller);
  // The call screen takes over: the user comes back to the list after the call.
  const thenClose = (act: () => void) => () => {
    // The action runs first and the pop second, both at click time, because thenClose only returns
    // a handler during render.
    act();
    // With nothing beneath this screen to return to, the action still takes place and the screen
    // stays open.
    if (navigator.canPop()) navigator.pop();
  };
  // The contact's own thumbnailUrl wins; otherwise the picture is looked up by the first e-mail
  // address, or by null when the list is empty. In the phone rows, onFavoriteChanged receives the
  // wanted value: true adds the phone to the favourites, false removes it.
  return (
    <BackPageScaffold>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 2 }}>
        <LeadingAvatar
          username={contact.name}
          thumbnail={contact.thumbnail}
          thumbnailUrl={
            contact.thumbnailUrl ?? gravatarThumbnailUrl(contactEmails[0]?.address ?? null)
          }
          placeholderIcon={<PersonOutlined fontSize="large" />}
          registered={contact.registered}
          radius={48}
        />
        <Typography variant="h4" component="h1" sx={{ textAlign: 'center', my: 2, px: 2 }}>
          {contact.name}
        </Typography>
      </Box>
      <Divider />
      <List aria-label={contact.name}>
        {contactPhones.map((phone) => (
          <ContactPhoneTile
            key={`phone-${phone.id}`}
            number={phone.number}
            label={phone.label}
            favoritesEnabled={favoritesEnabled}
            blindTransferEnabled={blindTransferEnabled}
            videoEnabled={videoEnabled}
            favorite={phone.favorite}
            blindTransferInitiated={transferInitiated}
            onFavoriteChanged={(favorite) =>
              bloc.add(
                favorite
                  ? new ContactAddedToFavorites({ contactPhone: phone })
                  : new ContactRemovedFromFavorites({ contactPhone: phone }),
              )
            }
            onCall={thenClose(() => calls.start(phone.number, contact.name, false))}
            onVideoCall={thenClose(() => calls.start(phone.number, contact.name, true))}
            onTransfer={thenClose(() => calls.submitBlindTransfer(phone.number))}
          />
        ))}
        {contactEmails.map((email) => (
          <ContactEmailTile
            key={`email-${email.id}`}
            address={email.address}
            label={email.label}
            onSend={() => bloc.add(new ContactEmailSend({ contactEmail: email }))}
          />
        ))}
      </List>
    </BackPageScaffold>
  );
}
