/*
 * Renders the state of `RecentBloc` as it fills up: a spinner alone until the entry is read, then
 * the header with a spinner below it, then the rows. The header is drawn from `recent` and the
 * rows from `recents`, so deleting a row does not alter the header. Call buttons go to the call
 * controller and then leave the page, while deletions go back to the bloc as events.
 */
import Call from '@mui/icons-material/Call';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../l10n/index.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { AppIcon } from '../../../widgets/app_icon.tsx';
import { BackPageScaffold } from '../../../widgets/back_page_scaffold.tsx';
import { CenteredProgress } from '../../../widgets/centered_progress.tsx';
import { CopyToClipboard } from '../../../widgets/dialogs/copy_to_clipboard.tsx';
import { LeadingAvatar } from '../../../widgets/leading_avatar.tsx';
import { callActionsOf, useCallController } from '../../call/bloc/call_controller.ts';
import { RecentBloc } from '../bloc/recent_bloc.ts';
import { RecentDeleted } from '../bloc/recent_event.ts';
import { RecentHistoryTile } from '../widgets/recent_history_tile.tsx';

/** One number's calls of the last 14 days under a header that calls it back. */
export function RecentScreen({ videoEnabled }: { readonly videoEnabled: boolean }) {
  const bloc = useBloc(RecentBloc);
  const { recent, recents } = useBlocState(bloc);
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const calls = callActionsOf(useCallController());
  // This early return comes after all the hooks, so each render calls them in the same order. Past
  // it `recent` is not null, which the header and the call buttons rely on.
  if (recent === null) {
    return (
      <BackPageScaffold>
        <CenteredProgress />
      </BackPageScaffold>
    );
  }
  // This page always starts new calls, also while a blind transfer waits.
  const initiateCall = (video: boolean) => {
    // The number and name come from the header's entry, whichever rows are listed below. The call
    // is started before the page closes.
    calls.start(recent.number, recent.name, video);
    // When this page is the first in the stack there is nothing to go back to, so it stays open
    // behind the call.
    if (navigator.canPop()) navigator.pop();
  };
  // For the rows, null and empty differ: null means the history has not arrived and shows a
  // spinner, while an empty array draws a list without rows. A row's key is the entry's `id`, or
  // its creation time in milliseconds when it has none, so entries without an id need different
  // times. Each row deletes its own entry, not the one in the header. The date format is a fixed
  // field of the bloc, not part of its state.
  return (
    <BackPageScaffold>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 2 }}>
        <LeadingAvatar
          username={recent.name}
          thumbnail={null}
          thumbnailUrl={null}
          placeholderIcon={<PersonOutlined fontSize="large" />}
          registered={null}
          radius={48}
        />
        <CopyToClipboard data={recent.number}>
          <Typography variant="button" sx={{ color: 'text.secondary', textTransform: 'none' }}>
            {recent.number}
          </Typography>
        </CopyToClipboard>
        <Typography variant="h4" component="h1" sx={{ textAlign: 'center', px: 2 }}>
          {recent.name}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, py: 1 }}>
          <Button
            variant="outlined"
            aria-label={l10n.contact_IconButton_call}
            onClick={() => initiateCall(false)}
          >
            <AppIcon icon={<Call />} />
          </Button>
          {videoEnabled && (
            <Button
              variant="outlined"
              aria-label={l10n.contact_IconButton_videoCall}
              onClick={() => initiateCall(true)}
            >
              <AppIcon icon={<Videocam />} />
            </Button>
          )}
        </Box>
      </Box>
      <Divider />
      {recents === null ? (
        <CenteredProgress />
      ) : (
        <Box role="list" aria-label={recent.number}>
          {recents.map((entry) => (
            <Box role="listitem" key={entry.id ?? entry.createdTime.getTime()}>
              <RecentHistoryTile
                recent={entry}
                dateTimeFormat={bloc.dateTimeFormat}
                onDelete={() => bloc.add(new RecentDeleted({ recent: entry }))}
              />
            </Box>
          ))}
        </Box>
      )}
    </BackPageScaffold>
  );
}
