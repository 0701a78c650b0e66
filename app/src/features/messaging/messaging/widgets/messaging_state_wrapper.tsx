import Box from '@mui/material/Box';
import { memo, type ReactNode } from 'react';
import { useSession } from '../../../../scopes/session_context.tsx';
import { useBlocState } from '../../../../utils/bloc/react/index.ts';
import type { MessagingBloc } from '../bloc/messaging_bloc.ts';
import { sessionMessagingBloc } from '../session_messaging.ts';
import { StateBar } from './state_bar.tsx';

/** Rebuilt only when the status changes; nothing at all while connected. */
const StatusArea = memo(function StatusArea({ bloc }: { readonly bloc: MessagingBloc }) {
  const status = useBlocState(bloc, (state) => state.status);
  return status === 'connected' ? null : <StateBar status={status} />;
});

/** The child, taking the free height, above the messaging connection's status. */
export function MessagingStateWrapper({ children }: { readonly children?: ReactNode }) {
  const bloc = sessionMessagingBloc(useSession());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
      {bloc !== null && <StatusArea bloc={bloc} />}
    </Box>
  );
}
