/*
 * Shows the bloc's list as a virtual list of tiles and turns their gestures into actions. Calls
 * and transfers go to the call controller, info goes to the navigator, and a confirmed delete goes
 * back to the bloc as an event. The bloc must already be started by whoever provides it, since
 * nothing here does so. A removed row disappears when the bloc emits a new list.
 */
import { useL10n } from '../../../l10n/index.ts';
import type { Favorite } from '../../../models/favorite.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { pageRoute } from '../../../navigation/page_route_info.ts';
import { ContactScreenPageRouteArgs } from '../../../navigation/route_args.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { CenteredProgress } from '../../../widgets/centered_progress.tsx';
import { NoDataPlaceholder } from '../../../widgets/no_data_placeholder.tsx';
import { TabPageScaffold } from '../../../widgets/tab_page_scaffold.tsx';
import { VirtualList } from '../../../widgets/virtual_list.tsx';
import {
  callActionsOf,
  useBlindTransferInitiated,
  useCallController,
} from '../../call/bloc/call_controller.ts';
import { FavoritesBloc } from '../bloc/favorites_bloc.ts';
import { FavoritesRemoved } from '../bloc/favorites_event.ts';
import { FAVORITE_TILE_HEIGHT, FavoriteTile } from '../widgets/favorite_tile.tsx';

export interface FavoritesScreenProps {
  readonly title: string;
  /**
   * False does not switch the long press off: it then starts an audio call.
   */
  readonly videoEnabled: boolean;
}

/**
 * Keyed by id and not by position, so removing a row does not pass its state on to the one after
 * it.
 */
const favoriteKey = (favorite: Favorite) => favorite.id;

/** The starred numbers: tap for audio, long press for video, info for the contact. */
export function FavoritesScreen({ title, videoEnabled }: FavoritesScreenProps) {
  const bloc = useBloc(FavoritesBloc);
  // Null means not loaded yet and an empty list means no favourites; null has to be tested first,
  // as it has no length.
  const { favorites } = useBlocState(bloc);
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const controller = useCallController();
  // Decides what a tap means: for Anna's 5551 it submits a transfer to 5551 when true, and starts
  // an audio call to 5551 under her name when false. While true the tile also gets a null long
  // press.
  const transfer = useBlindTransferInitiated(controller);
  const calls = callActionsOf(controller);
  return (
    <TabPageScaffold
      title={title}
      transferText={transfer ? l10n.favorites_Text_blingTransferInitiated : null}
    >
      {favorites === null ? (
        <CenteredProgress />
      ) : favorites.length === 0 ? (
        <NoDataPlaceholder content={l10n.favorites_BodyCenter_empty} />
      ) : (
        <VirtualList
          rowHeight={FAVORITE_TILE_HEIGHT}
          items={favorites}
          itemKey={favoriteKey}
          ariaLabel={l10n.main_BottomNavigationBarItemLabel_favorites}
          renderItem={(favorite) => (
            <FavoriteTile
              favorite={favorite}
              onTap={() =>
                transfer
                  ? calls.submitBlindTransfer(favorite.number)
                  : calls.start(favorite.number, favorite.name, false)
              }
              onLongPress={
                transfer ? null : () => calls.start(favorite.number, favorite.name, videoEnabled)
              }
              onInfo={() =>
                void navigator.push(
                  pageRoute(
                    'ContactScreenPageRoute',
                    new ContactScreenPageRouteArgs({ contactId: favorite.contact.id }),
                  ),
                )
              }
              onDelete={() => bloc.add(new FavoritesRemoved({ favorite }))}
            />
          )}
        />
      )}
    </TabPageScaffold>
  );
}
