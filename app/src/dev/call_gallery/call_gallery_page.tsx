/*
 * Draws the call screen or the keypad from fixed data, without a real call behind it. The `layout`
 * name picks a list of calls, which becomes the initial state of a fake call controller that the
 * call screen reads; "keypad" shows the keypad instead, with its own cubit and controller. The
 * theme, language, navigation and shared-view wrappers surround both, so the screens find the
 * context they expect.
 */
import { CallkeepHandle } from '@qelvora/qelvora_callkeep';
import { useState } from 'react';
import { TransferConfig } from '../../data/feature_access/index.ts';
import { CallState } from '../../features/call/bloc/call_state.ts';
import { FakeCallController } from '../../features/call/bloc/fake_call_controller.ts';
import type { ActiveCall } from '../../features/call/models/active_call.ts';
import { testCall } from '../../features/call/models/test_calls.ts';
import { Transfer } from '../../features/call/models/transfer.ts';
import { CallScreen } from '../../features/call/view/call_screen.tsx';
import { KeypadCubit } from '../../features/keypad/bloc/keypad_cubit.ts';
import { KeypadView } from '../../features/keypad/view/keypad_view.tsx';
import { AppLocalizationsScope } from '../../l10n/l10n_scope.tsx';
import type { SupportedLanguage } from '../../l10n/mui_locales.ts';
import { Contact } from '../../models/contact.ts';
import type { ThemeMode } from '../../theme/index.ts';
import type { ThemeSettings } from '../../theme/models/theme_settings.ts';
import { AppThemeScope } from '../../theme/theme_scope.tsx';
import {
  AppNavigationProvider,
  NO_APP_NAVIGATION,
  PageLeadingActionProvider,
} from '../../widgets/navigation/app_navigation.tsx';
import { SharedViewsHost } from '../../widgets/shared_views_host.tsx';

// Every layout of the call screen, and the keypad, drawn from fixed call states.

const accepted = new Date(Date.now() - 67_000);
/**
 * `fields` is spread last, so a layout can override any default, the name and number included.
 * Calls given `accepted` count from 67 seconds before the module loaded, about 1:07 into the call.
 */
const bob = (fields: Partial<ConstructorParameters<typeof ActiveCall>[0]> = {}) =>
  testCall({
    callId: 'b',
    handle: CallkeepHandle.number('102'),
    displayName: 'Bob Builder',
    ...fields,
  });
/**
 * Already on hold, so the layouts that pair it with `bob` show a held call next to a ringing or an
 * active one.
 */
const alice = testCall({
  callId: 'a',
  handle: CallkeepHandle.number('101'),
  displayName: 'Alice',
  held: true,
  acceptedTime: accepted,
});

/** The call states the gallery shows, by name. */
export const CALL_GALLERY_LAYOUTS: Readonly<Record<string, readonly ActiveCall[]>> = {
  empty: [],
  outgoing: [bob()],
  grid: [bob({ acceptedTime: accepted, muted: true })],
  video: [bob({ acceptedTime: accepted, video: true })],
  answerPair: [bob({ direction: 'incoming' })],
  answerTriple: [alice, bob({ direction: 'incoming', video: true })],
  swap: [alice, bob({ acceptedTime: accepted })],
  confirmation: [
    bob({
      acceptedTime: accepted,
      transfer: Transfer.attendedTransferConfirmationRequested({
        referId: 'r1',
        referTo: '103',
        referredBy: '102',
      }),
    }),
  ],
  disconnecting: [bob({ acceptedTime: accepted, status: 'disconnecting' })],
};

/**
 * The keypad's only match, returned for the number 102, the same number `bob` calls from.
 */
const contact = new Contact({
  id: 1,
  sourceType: 'external',
  sourceId: 'bob',
  registered: true,
  userRegistered: true,
  isCurrentUser: false,
  firstName: 'Bob',
  lastName: 'Builder',
  aliasName: null,
  thumbnail: null,
  thumbnailUrl: null,
  phones: [],
  emails: [],
});

function KeypadDemo() {
  // The initializer function runs on the first render only, so the cubit, and whatever has been
  // typed into it, survives later renders.
  const [cubit] = useState(
    () =>
      new KeypadCubit({
        // Typing 102 finds the one contact; any other number gives an empty list, which shows the
        // keypad without a match.
        getContactByPhoneNumber: async (number) => (number === '102' ? [contact] : []),
      }),
  );
  const [bloc] = useState(() => new FakeCallController());
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <KeypadView cubit={cubit} callBloc={bloc} videoEnabled />
    </div>
  );
}

/**
 * Expects to be mounted once per layout: the calls are chosen on the first render, while theme and
 * language follow their props.
 */
export function CallGalleryPage({
  settings,
  language,
  layout,
  themeMode,
}: {
  readonly settings: ThemeSettings;
  readonly language: SupportedLanguage;
  /** A name of `CALL_GALLERY_LAYOUTS`, or "keypad". */
  readonly layout: string;
  readonly themeMode: ThemeMode;
}) {
  // An unknown name falls back to no calls, the same as "empty". "keypad" is not in the table
  // either, so this controller then holds no calls and goes unused, since `KeypadDemo` makes its
  // own. A changed `layout` does not rebuild the state; another set of calls needs a fresh mount.
  const [bloc] = useState(
    () =>
      new FakeCallController(
        new CallState({ activeCalls: CALL_GALLERY_LAYOUTS[layout] ?? [], speaker: false }),
      ),
  );
  return (
    <AppThemeScope settings={settings} themeMode={themeMode} language={language}>
      <AppLocalizationsScope language={language}>
        <AppNavigationProvider navigation={NO_APP_NAVIGATION}>
          <PageLeadingActionProvider action={{ kind: 'back', onPressed: () => history.back() }}>
            <SharedViewsHost>
              <main data-testid="call-gallery">
                {layout === 'keypad' ? (
                  <KeypadDemo />
                ) : (
                  <CallScreen bloc={bloc} transferConfig={new TransferConfig(true, true)} />
                )}
              </main>
            </SharedViewsHost>
          </PageLeadingActionProvider>
        </AppNavigationProvider>
      </AppLocalizationsScope>
    </AppThemeScope>
  );
}
