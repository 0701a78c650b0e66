/*
 * The route is split into two components because `useBloc` looks the cubit up from the
 * `BlocProvider` above it, so the lookup has to sit in a child.
 */
import { useRootObjects } from '../../../scopes/root_objects.tsx';
import { BlocProvider, useBloc } from '../../../utils/bloc/react/index.ts';
import { LogRecordsConsoleCubit } from '../bloc/log_records_console_cubit.ts';
import { LogRecordsConsoleScreen } from './log_records_console_screen.tsx';

function ProvidedScreen() {
  return <LogRecordsConsoleScreen cubit={useBloc(LogRecordsConsoleCubit)} />;
}

/** The log console's route page: its controller over the app's in-memory log, loaded at once. */
export function LogRecordsConsoleScreenPage() {
  const { logRecordsRepository } = useRootObjects();
  return (
    <BlocProvider
      create={() => {
        const cubit = new LogRecordsConsoleCubit(logRecordsRepository);
        // Not awaited: `create` must return the cubit itself, not a promise.
        void cubit.load();
        return cubit;
      }}
    >
      <ProvidedScreen />
    </BlocProvider>
  );
}
