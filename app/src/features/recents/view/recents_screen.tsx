/*
 * Shows the call history under filter tabs and turns gestures on a row into call, transfer,
 * details or delete actions. Entries come from the state of RecentsBloc, already filtered; tab
 * changes and deletions go back to it as events, and the changed list returns through the state.
 * Calls and transfers go to the call controller instead, and a blind transfer in progress changes
 * what a tap and a long press do. The selected tab is local state, taken from the bloc's filter on
 * the first render only, so the two can differ.
 */
import Box from '@mui/material/Box';
import { useCallback, useMemo, useState } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import type { Recent } from '../../../models/recent.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { pageRoute } from '../../../navigation/page_route_info.ts';
import { RecentScreenPageRouteArgs } from '../../../navigation/route_args.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { CenteredProgress } from '../../../widgets/centered_progress.tsx';
import { ExtTabBar } from '../../../widgets/ext_tab_bar.tsx';
import { NoDataPlaceholder } from '../../../widgets/no_data_placeholder.tsx';
import { TabPageScaffold } from '../../../widgets/tab_page_scaffold.tsx';
import { VirtualList } from '../../../widgets/virtual_list.tsx';
import {
  callActionsOf,
  useBlindTransferInitiated,
  useCallController,
} from '../../call/bloc/call_controller.ts';
import { RecentsBloc } from '../bloc/recents_bloc.ts';
import { RecentsDeleted, RecentsFiltered } from '../bloc/recents_event.ts';
import {
  emptyRecentsText,
  filterTitle,
  type RecentsVisibilityFilter,
} from '../models/recents_visibility_filter.ts';
import { RECENT_TILE_HEIGHT, RecentTile } from '../widgets/recent_tile.tsx';

export interface RecentsScreenProps {
  readonly filters: readonly RecentsVisibilityFilter[];
  readonly title: string;
  /**
   * When true, a tap repeats the entry's own kind of call and a long press places the other kind:
   * a video entry gives video on tap and audio on long press. When false, both place audio calls.
   */
  readonly videoEnabled: boolean;
}

/**
 * A key taken from the entry rather than its position stays the same when rows above it come or
 * go. The creation time stands in for an entry without an id.
 */
const recentKey = (recent: Recent) => recent.id ?? recent.createdTime.getTime();

/** The call history of the last 14 days, newest first, under the filter tabs. */
export function RecentsScreen({ filters, title, videoEnabled }: RecentsScreenProps) {
  const bloc = useBloc(RecentsBloc);
  const state = useBlocState(bloc);
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const controller = useCallController();
  const transfer = useBlindTransferInitiated(controller);
  // A stored filter that is not offered (incoming, outgoing) selects the first tab.
  const [tab, setTab] = useState(() => Math.max(0, filters.indexOf(bloc.state.filter)));
  // Memoized because renderRecent depends on it: a new object on each render would make a new
  // callback each time as well.
  const calls = useMemo(() => callActionsOf(controller), [controller]);
  // The getter filters the list anew on each read, so it is read once per render. Null means that
  // no list has arrived, an empty array that nothing passes the filter; the two are drawn
  // differently below.
  const recents = state.recentsFiltered;
  // Stable while the rows' actions are the same: a new function would draw every row again
  // whenever the screen does (as it does for each step of a navigation away from it).
  const renderRecent = useCallback(
    (recent: Recent) => (
      <RecentTile
        recent={recent}
        timeFormat={bloc.timeFormat}
        onTap={() =>
          transfer
            ? calls.submitBlindTransfer(recent.number)
            : calls.start(recent.number, recent.name, recent.video && videoEnabled)
        }
        onLongPress={
          transfer
            ? null
            : () => calls.start(recent.number, recent.name, !recent.video && videoEnabled)
        }
        onInfo={() => {
          // The details route is addressed by id, so an entry without one has no page to open.
          if (recent.id === null) return;
          void navigator.push(
            pageRoute(
              'RecentScreenPageRoute',
              new RecentScreenPageRouteArgs({ recentId: recent.id }),
            ),
          );
        }}
        onDelete={() => bloc.add(new RecentsDeleted({ recent }))}
      />
    ),
    [bloc, calls, navigator, transfer, videoEnabled],
  );

  return (
    <TabPageScaffold
      title={title}
      transferText={transfer ? l10n.recents_Text_blingTransferInitiated : null}
      appBarBottom={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <ExtTabBar
            width="75vw"
            height={36}
            value={tab}
            onChange={(index) => {
              // The tab moves at once, while the list changes only after the bloc has stored the
              // filter, so for a moment the rows can still be those of the previous filter.
              setTab(index);
              const filter = filters[index];
              if (filter !== undefined) bloc.add(new RecentsFiltered({ filter }));
            }}
            tabs={filters.map((filter) => ({ label: filterTitle(filter, l10n) }))}
          />
        </Box>
      }
    >
      {recents === null ? (
        <CenteredProgress />
      ) : recents.length === 0 ? (
        <NoDataPlaceholder content={emptyRecentsText(state.filter, l10n)} />
      ) : (
        <VirtualList
          rowHeight={RECENT_TILE_HEIGHT}
          items={recents}
          itemKey={recentKey}
          ariaLabel={filterTitle(filters[tab] ?? 'all', l10n)}
          renderItem={renderRecent}
        />
      )}
    </TabPageScaffold>
  );
}
