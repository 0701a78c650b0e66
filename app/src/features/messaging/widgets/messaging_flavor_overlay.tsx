/*
 * Puts an unread count on the messaging icon, kept up to date from the session's unread count
 * cubit. A session without that cubit gets the bare icon.
 */
import Badge from '@mui/material/Badge';
import type { ReactNode } from 'react';
import { useSession } from '../../../scopes/session_context.tsx';
import { argbToCss } from '../../../theme/index.ts';
import { useAppThemeData } from '../../../theme/theme_scope.tsx';
import { useBlocState } from '../../../utils/bloc/react/index.ts';
import { sessionUnreadCountCubit } from '../bloc/session_messaging_cubits.ts';
import type { UnreadCountCubit } from '../bloc/unread_count/unread_count_cubit.ts';

/**
 * A component of its own because `useBlocState` needs a cubit and hooks may not be called
 * conditionally: the null case is settled by the parent before this one mounts.
 */
function UnreadBadge({
  cubit,
  icon,
}: {
  readonly cubit: UnreadCountCubit;
  readonly icon: ReactNode;
}) {
  // Only the badge number is selected from the state. The badge hides at 0 or below, and above 99
  // it shows "99+" by default, while `data-count` keeps the exact number.
  const count = useBlocState(cubit, (state) => state.badgeCount);
  const scheme = useAppThemeData()?.colorScheme ?? null;
  return (
    <Badge
      data-testid="unread-badge"
      data-count={count}
      badgeContent={count}
      invisible={count <= 0}
      color="secondary"
      sx={
        scheme === null
          ? undefined
          : {
              '& .MuiBadge-badge': {
                bgcolor: argbToCss(scheme.tertiary),
                color: argbToCss(scheme.onTertiary),
              },
            }
      }
    >
      {icon}
    </Badge>
  );
}

/** The messaging tab's icon with the number of conversations that have unread messages. */
export function MessagingFlavorOverlay({ icon }: { readonly icon: ReactNode }) {
  const cubit = sessionUnreadCountCubit(useSession());
  return cubit === null ? icon : <UnreadBadge cubit={cubit} icon={icon} />;
}
