import { useRootObjects } from '../../../scopes/root_objects.tsx';
import { useBloc } from '../../../utils/bloc/react/index.ts';
import { CallBloc } from '../bloc/call_bloc.ts';
import { CallScreen } from './call_screen.tsx';

/** The call route's page: the session's call controller with the configured transfers. */
export function CallScreenPage() {
  const { featureAccess } = useRootObjects();
  return (
    <CallScreen bloc={useBloc(CallBloc)} transferConfig={featureAccess.callFeature.transfer} />
  );
}
