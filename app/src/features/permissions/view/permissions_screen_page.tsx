/*
 * Connects the permission request to the router, the snack bar and the browser history. The page
 * creates the cubit, and the flow below it listens: a needed tip pushes a marked history entry, a
 * success replaces the route stack, and a failure is shown and cleared. The tip closes by leaving
 * its history entry; an effect notices this and moves the cubit on to `success`, which joins the
 * normal path.
 */
import Box from '@mui/material/Box';
import { useLocation, useRouter } from '@tanstack/react-router';
import { useEffect, useRef } from 'react';
import { AppPermissions } from '../../../data/app_permissions/index.ts';
import { DeviceInfo } from '../../../data/device_info/index.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { pageRoute } from '../../../navigation/page_route_info.ts';
import { BlocProvider, useBloc, useBlocListener } from '../../../utils/bloc/react/index.ts';
import {
  PageLeadingActionProvider,
  usePageLeadingAction,
} from '../../../widgets/navigation/app_navigation.tsx';
import { useSnackBar } from '../../../widgets/snack_bar_host.tsx';
import { PermissionsCubit } from '../bloc/permissions_cubit.ts';
import { BrowserPushNotificationPermission } from '../data/push_notification_permission.ts';
import { ManufacturerTipPage } from './manufacturer_tip_page.tsx';
import { PermissionsScreen } from './permissions_screen.tsx';

/**
 * The history entry of the maker's tip page carries this mark, so the browser's back leaves
 * the tip page as its "Got it" does.
 */
const TIP_STATE_KEY = 'manufacturerTip';

function useTipEntry() {
  const router = useRouter();
  const location = useLocation();
  const open = (location.state as unknown as Record<string, unknown>)[TIP_STATE_KEY] === true;
  return {
    open,
    // The address stays the same and only the entry's state differs, so the route does not change.
    // The spread keeps whatever else the current entry's state holds.
    show: () => router.history.push(location.href, { ...location.state, [TIP_STATE_KEY]: true }),
    // Closing only steps back in history. The cubit is told later, by the effect that sees the
    // mark disappear, so the button and the browser's back share one path.
    close: () => router.history.back(),
  };
}

function PermissionsFlow() {
  const cubit = useBloc(PermissionsCubit);
  const navigator = useAppNavigator();
  const snackBar = useSnackBar();
  const tip = useTipEntry();
  // Read here, above the providers below, so the request screen keeps the page's own leading
  // action while the tip gets a back action of its own.
  const outer = usePageLeadingAction();

  useBlocListener(cubit, (state) => {
    switch (state.kind) {
      case 'manufacturerTipNeeded':
        tip.show();
        break;
      case 'success':
        // The guards decide: with every permission still denied they bring the user back here.
        void navigator.replaceAll([pageRoute('MainShellRoute')]).then(() => {
          // If the guards let the user through, this page may be gone and its cubit closed. If
          // they lead back here, the reset to `initial` is what makes the request button usable
          // again.
          if (!cubit.isClosed) cubit.reset();
        });
        break;
      case 'failure':
        // Clearing the error at once returns the cubit to `initial`, so the user can try again
        // while the message is still showing.
        snackBar.showErrorSnackBar(String(state.error));
        cubit.dismissError();
        break;
      default:
        break;
    }
  });

  // The tip page closes by "Got it" or by going back; either way the step is done.
  const wasOpen = useRef(tip.open);
  // Only the change from open to closed counts. Showing the tip turns `tip.open` from false to
  // true and just records it; going back turns it to false while the ref still holds true, and the
  // tip is dismissed. The check of `kind` keeps a closed entry from emitting `success` when no tip
  // was pending.
  useEffect(() => {
    if (wasOpen.current && !tip.open && cubit.state.kind === 'manufacturerTipNeeded') {
      cubit.dismissManufacturerTip();
    }
    wasOpen.current = tip.open;
  }, [tip.open, cubit]);

  // Read straight from the cubit without subscribing: the maker is set before the history entry is
  // pushed, and the change of location renders this component again.
  const manufacturer = cubit.state.manufacturer;
  return (
    <>
      <Box inert={tip.open} sx={{ height: '100%' }}>
        <PageLeadingActionProvider action={outer}>
          <PermissionsScreen cubit={cubit} />
        </PageLeadingActionProvider>
      </Box>
      {tip.open && manufacturer !== null && (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default', zIndex: 1 }}>
          <PageLeadingActionProvider action={{ kind: 'back', onPressed: tip.close }}>
            <ManufacturerTipPage
              manufacturer={manufacturer}
              onOpenSettings={() => cubit.openAppSettings()}
              onGotIt={tip.close}
            />
          </PageLeadingActionProvider>
        </Box>
      )}
    </>
  );
}

/** The permissions route's page: a new controller for the screen. */
export function PermissionsScreenPage() {
  // The relative box is what the tip's absolute layer is measured against, so the tip covers this
  // page's area.
  return (
    <BlocProvider
      create={() =>
        new PermissionsCubit({
          permissions: AppPermissions.instance,
          device: DeviceInfo.instance,
          pushPermission: new BrowserPushNotificationPermission(),
        })
      }
    >
      <Box sx={{ position: 'relative', height: '100%' }}>
        <PermissionsFlow />
      </Box>
    </BlocProvider>
  );
}
