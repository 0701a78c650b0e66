/*
 * Draws the log console from the cubit's state: the records on success, a message with a Refresh
 * button on failure, a spinner otherwise. The buttons call the cubit's `share()`, `clear()` and
 * `load()`, and the states it emits come back through `useBlocState` and redraw the screen. The
 * first load is not started here: whoever mounts the screen has to call `load()`, or the spinner
 * stays. Formatted record texts are kept in a module-wide cache that outlives a single mount.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Share from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { useBlocState } from '../../../utils/bloc/react/index.ts';
import { formatLogRecord, Logger, type LogRecord } from '../../../utils/logging/index.ts';
import { ExtBackButton } from '../../../widgets/ext_back_button.tsx';
import { materialTexts } from '../../../widgets/material_texts.ts';
import type { LogRecordsConsoleCubit } from '../bloc/log_records_console_cubit.ts';
import {
  LogRecordsConsoleFailure,
  type LogRecordsConsoleState,
  LogRecordsConsoleSuccess,
} from '../bloc/log_records_console_state.ts';

/** A record's text is cut after this many lines on screen (the shared file has it whole). */
export const MAX_RECORD_LINES = 100;

const logger = Logger.get('LogRecordsConsoleScreen');

// Records never change once logged, so each is formatted once however often the list is drawn.
const recordTexts = new WeakMap<LogRecord, string>();

/**
 * The cache holds its keys weakly, so a text can be freed together with its record once the log
 * lets go of it. The limit counts lines of the formatted text, header included: of 120 lines the
 * first 100 stay, while a text of 3 lines comes out unchanged.
 */
function recordText(record: LogRecord): string {
  let text = recordTexts.get(record);
  // Compared with undefined and not tested for truth, so even an empty text would count as cached.
  if (text === undefined) {
    text = formatLogRecord(record).split('\n').slice(0, MAX_RECORD_LINES).join('\n');
    recordTexts.set(record, text);
  }
  return text;
}

function Body({
  state,
  onRefresh,
}: {
  readonly state: LogRecordsConsoleState;
  readonly onRefresh: () => void;
}) {
  const l10n = useL10n();
  if (state instanceof LogRecordsConsoleSuccess) {
    // Rows are keyed by sequence number because new records enter at the top and shift every
    // index; with index keys React would rewrite all rows instead of inserting one. The border is
    // drawn above each row except the first, so it appears between rows alone.
    return (
      <Box component="ul" aria-label={l10n.logRecordsConsole_AppBarTitle} sx={{ m: 0, p: 0 }}>
        {state.logRecords.map((record, index) => (
          <Fragment key={record.sequenceNumber}>
            <Box
              component="li"
              data-log-record=""
              sx={{
                borderTop: index > 0 ? 1 : 0,
                borderColor: 'divider',
                listStyle: 'none',
                px: 2,
                py: 1,
                fontFamily: 'monospace',
                fontSize: 12,
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
              }}
            >
              {recordText(record)}
            </Box>
          </Fragment>
        ))}
      </Box>
    );
  }
  // The error held by the state is not shown; the user gets a fixed text and a way to try again.
  if (state instanceof LogRecordsConsoleFailure) {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 2,
          textAlign: 'center',
        }}
      >
        <Typography>{l10n.logRecordsConsole_Text_failure}</Typography>
        <Button variant="outlined" onClick={onRefresh}>
          {l10n.logRecordsConsole_Button_failureRefresh}
        </Button>
      </Box>
    );
  }
  // Reached by the initial and the loading state. `clear()` also passes through loading, so the
  // list gives way to the spinner until the cleared log is shown.
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** The in-memory log, newest first, with sharing as a file and clearing. */
export function LogRecordsConsoleScreen({ cubit }: { readonly cubit: LogRecordsConsoleCubit }) {
  const l10n = useL10n();
  const state = useBlocState(cubit);
  // Enough for Clear, which stays on for an empty log.
  const loaded = state instanceof LogRecordsConsoleSuccess;
  // `share()` throws when the records are not loaded or there are none, so the button is off in
  // these two cases.
  const canShare = loaded && state.logRecords.length > 0;
  // Serves as both the tooltip and the accessible name of the icon button, which has no text of
  // its own.
  const shareLabel = materialTexts(l10n.localeName).shareButtonTooltip;
  const clearLabel = l10n.logRecordsConsole_IconButton_clear;

  // The click handler does not wait for the share, so a rejection has to be caught here or it
  // would go unhandled. How a successful share ended is not used.
  const share = () => {
    cubit.share().catch((error: unknown) => {
      // The controller has reported it; the log console has no place to show it.
      logger.fine(`share ended without a result: ${String(error)}`);
    });
  };

  // Each tooltip wraps a span because a disabled button sends no pointer events, and the hint
  // should still appear while the action is off. The `minHeight: 0` on the main area lets it
  // shrink below the height of its content, so a long log scrolls inside it instead of stretching
  // the column.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <ExtBackButton />
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }} noWrap>
            {l10n.logRecordsConsole_AppBarTitle}
          </Typography>
          <Tooltip title={shareLabel}>
            <span>
              <IconButton
                color="inherit"
                aria-label={shareLabel}
                disabled={!canShare}
                onClick={share}
              >
                <Share />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={clearLabel}>
            <span>
              <IconButton
                color="inherit"
                edge="end"
                aria-label={clearLabel}
                disabled={!loaded}
                onClick={() => void cubit.clear()}
              >
                <DeleteOutline />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {/* Focusable, so the log can be scrolled from the keyboard too. */}
      <Box component="main" tabIndex={0} sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <Body state={state} onRefresh={() => void cubit.load()} />
      </Box>
    </Box>
  );
}
