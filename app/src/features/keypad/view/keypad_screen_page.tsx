/*
 * Puts the keypad under the main app bar and gives it a contact lookup of its own. The page
 * creates the cubit from the session's contacts, and the inner component reads it back together
 * with the call bloc and the root objects.
 */
import Box from '@mui/material/Box';
import { useRootObjects } from '../../../scopes/root_objects.tsx';
import { useSession } from '../../../scopes/session_context.tsx';
import { BlocProvider, useBloc } from '../../../utils/bloc/react/index.ts';
import { MainAppBar } from '../../../widgets/index.ts';
import { CallBloc } from '../../call/bloc/call_bloc.ts';
import { KeypadCubit } from '../bloc/keypad_cubit.ts';
import { KeypadView } from './keypad_view.tsx';

const KEYPAD_TITLE = 'Qelvora';

/**
 * Separate from the page because useBloc finds the cubit only below its provider; the call bloc
 * must come from further up.
 */
function KeypadScreen() {
  const { featureAccess, dialRequests } = useRootObjects();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MainAppBar title={KEYPAD_TITLE} />
      <KeypadView
        cubit={useBloc(KeypadCubit)}
        callBloc={useBloc(CallBloc)}
        videoEnabled={featureAccess.callFeature.videoEnabled}
        dialRequests={dialRequests}
      />
    </Box>
  );
}

/** The keypad tab: its contact lookup lives as long as the page. */
export function KeypadScreenPage() {
  const session = useSession();
  return (
    <BlocProvider create={() => new KeypadCubit(session.contactsRepository)}>
      <KeypadScreen />
    </BlocProvider>
  );
}
