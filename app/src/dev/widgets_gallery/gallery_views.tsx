/*
 * Puts the app's shared widgets on one page with fixed sample data: app bar, dialogs, avatars,
 * links, keypad, focus handling, progress and placeholders. Most samples only take props; the
 * tabs, the keypad and the dialog buttons feed their results back into local state, where the page
 * shows them. The components expect the localization, theme and overlay hooks to work, so they
 * belong under the providers for those.
 */
import Call from '@mui/icons-material/Call';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useL10n } from '../../l10n/l10n_scope.tsx';
import { useThemeExtensions } from '../../theme/theme_scope.tsx';
import { AppIcon } from '../../widgets/app_icon.tsx';
import { AcknowledgeDialog } from '../../widgets/dialogs/acknowledge_dialog.tsx';
import { ConfirmDialog } from '../../widgets/dialogs/confirm_dialog.tsx';
import { CopyToClipboard } from '../../widgets/dialogs/copy_to_clipboard.tsx';
import { TextButtonsTable } from '../../widgets/dialogs/text_buttons_table.tsx';
import { ExtBackButton } from '../../widgets/ext_back_button.tsx';
import { ExtTabBar } from '../../widgets/ext_tab_bar.tsx';
import { FadeIn } from '../../widgets/fade_in.tsx';
import { KeypadKeyButton } from '../../widgets/keypad_key_button.tsx';
import { LeadingAvatar } from '../../widgets/leading_avatar.tsx';
import { Linkify, openLinkElement } from '../../widgets/linkify/linkify.tsx';
import {
  DEFAULT_LINKIFIERS,
  TelLinkifier,
  UrlReplaceLinkifier,
} from '../../widgets/linkify/linkify_elements.ts';
import { MainAppBar } from '../../widgets/main_app_bar.tsx';
import { NoDataPlaceholder } from '../../widgets/no_data_placeholder.tsx';
import { useOverlay } from '../../widgets/overlay/overlay_host.tsx';
import {
  CircularProgressTemplate,
  ProgressOverlay,
  SizedCircularProgressIndicator,
} from '../../widgets/progress.tsx';
import { QelVoraPhonePictureLogo } from '../../widgets/qelvora_phone_picture_logo.tsx';
import { TransferBottomNavigationBar } from '../../widgets/transfer_bottom_navigation_bar.tsx';
import { IgnoreUnfocuser, Unfocuser } from '../../widgets/unfocuser.tsx';
import { Section } from './gallery_section.tsx';

/**
 * Each pair is a key's main text and the smaller text that goes with it. The array order is the
 * order in which the table receives its buttons, so moving a pair moves the key. The first element
 * is also the React key and has to be unique; the second may repeat.
 */
const KEYS: readonly (readonly [string, string])[] = [
  ['1', ''],
  ['2', 'ABC'],
  ['3', 'DEF'],
  ['4', 'GHI'],
  ['5', 'JKL'],
  ['6', 'MNO'],
  ['7', 'PQRS'],
  ['8', 'TUV'],
  ['9', 'WXYZ'],
  ['*', ''],
  ['0', '+'],
  ['#', ''],
];

/**
 * Mixes tags and a javascript: address into ordinary text. It is given to Linkify without a
 * linkifiers prop, so this sample runs on whatever the component uses by default.
 */
const HOSTILE_TEXT =
  '<script>alert("x")</script> javascript:alert(1) <img src=x onerror=alert(2)> stays text';

/**
 * A component of its own, so an answer redraws these buttons and not the whole page. The two
 * confirm buttons wait for the dialog's result and write it to the shared answer line; the
 * acknowledge and busy buttons leave that line alone.
 */
function DialogButtons() {
  // Handed to every dialog and to the busy overlay, so this has to be rendered where the hook can
  // supply an overlay.
  const overlay = useOverlay();
  // Starts as the word 'none' and then holds the latest result as text. String() is needed because
  // React renders nothing for booleans, null or undefined: true would leave the line blank,
  // whereas "true" is shown. If a dialog's promise rejects, the previous answer stays.
  const [answer, setAnswer] = useState('none');
  // The busy button creates its promise inside the click handler, so the 1500 ms start with the
  // click and each click gets a fresh timer.
  return (
    <>
      <Button
        variant="outlined"
        onClick={async () =>
          setAnswer(String(await ConfirmDialog.show(overlay, 'Delete this call?', 'Confirm')))
        }
      >
        Confirm
      </Button>
      <Button
        variant="outlined"
        color="error"
        onClick={async () =>
          setAnswer(String(await ConfirmDialog.showDangerous(overlay, 'Delete account?', 'Danger')))
        }
      >
        Confirm dangerous
      </Button>
      <Button
        variant="outlined"
        onClick={() => AcknowledgeDialog.show(overlay, 'All done.', 'Notice')}
      >
        Acknowledge
      </Button>
      <Button
        variant="outlined"
        onClick={() =>
          ProgressOverlay.insert(overlay, new Promise((done) => setTimeout(done, 1500)))
        }
      >
        Busy overlay
      </Button>
      <Typography data-testid="dialog-answer">Answer: {answer}</Typography>
    </>
  );
}

/**
 * Most texts are fixed English samples; only the replaced link text and the refresh button follow
 * the chosen language. The avatars vary one input at a time: registered is true, false and null in
 * turn, one has no username, and the last one passes a thumbnail URL where the others pass null.
 */
export function ViewSections() {
  const l10n = useL10n();
  // Without theme extensions the whole chain yields undefined, which ?? turns into null. The check
  // further down compares with null only, so dropping the fallback would let undefined through and
  // draw the logo without a picture.
  const logo = useThemeExtensions()?.onboardingLogoStyles.style.picture ?? null;
  // 0 is Local and 1 is External, after the order of the tabs array; only the highlight depends on
  // it.
  const [tab, setTab] = useState(0);
  // Collects the keys in the order pressed: 1, 2 and # give "12#". The update is a function of the
  // previous string, so two presses handled before the next render are both kept. Nothing clears
  // it, so it grows until the component is unmounted. The line showing it has a minimum height,
  // which keeps the keypad from jumping when the first key is pressed.
  const [dialled, setDialled] = useState('');
  // The first link sample spreads the default linkifiers into a new array before adding the
  // telephone one, so the shared defaults stay unchanged. The second passes only the replacing
  // linkifier, built with the localized link text. In the focus sample just the search field is
  // wrapped in IgnoreUnfocuser; the text beside it is left to the surrounding Unfocuser, so
  // tapping the two can be compared.
  return (
    <>
      <Section title="Main app bar and tabs">
        <Box sx={{ width: '100%' }}>
          <MainAppBar
            title="Qelvora"
            bottom={
              <Box sx={{ display: 'flex', justifyContent: 'center', pb: 1 }}>
                <ExtTabBar
                  width={320}
                  height={36}
                  value={tab}
                  onChange={setTab}
                  tabs={[{ label: 'Local' }, { label: 'External' }]}
                />
              </Box>
            }
          />
        </Box>
        <ExtBackButton />
        <ExtBackButton disabled />
      </Section>
      <Section title="Dialogs">
        <DialogButtons />
      </Section>
      <Section title="Avatars">
        <LeadingAvatar
          username="Ann Lee Mary Jo"
          thumbnail={null}
          thumbnailUrl={null}
          placeholderIcon={<Person />}
          registered={true}
          radius={24}
        />
        <LeadingAvatar
          username="Bob"
          thumbnail={null}
          thumbnailUrl={null}
          placeholderIcon={<Person />}
          registered={false}
          radius={24}
        />
        <LeadingAvatar
          username={null}
          thumbnail={null}
          thumbnailUrl={null}
          placeholderIcon={<Person />}
          registered={null}
          radius={24}
        />
        <LeadingAvatar
          username="Broken Picture"
          thumbnail={null}
          thumbnailUrl="/no-such-picture.png"
          placeholderIcon={<Person />}
          registered={null}
          radius={24}
        />
        <AppIcon icon={<Call />} size={32} />
        {logo !== null && (
          <QelVoraPhonePictureLogo
            picture={logo}
            caption="Qelvora"
            width={null}
            captionStyle={{ fontSize: 18 }}
          />
        )}
      </Section>
      <Section title="Links">
        <Box sx={{ width: '100%' }}>
          <Linkify
            text="Write to support@example.com, visit www.example.org or call tel:+390612345678 any day"
            linkifiers={[...DEFAULT_LINKIFIERS, new TelLinkifier()]}
            onOpen={openLinkElement}
          />
          <Linkify
            text="I agree to https://example.org/terms as written."
            linkifiers={[new UrlReplaceLinkifier(l10n.user_agreement_agrement_link)]}
            onOpen={openLinkElement}
          />
          <Linkify text={HOSTILE_TEXT} onOpen={openLinkElement} />
        </Box>
      </Section>
      <Section title="Keypad">
        <Box sx={{ width: 280 }}>
          <Typography data-testid="dialled" sx={{ textAlign: 'center', minHeight: 28 }}>
            {dialled}
          </Typography>
          <TextButtonsTable minimumSize={{ width: 72, height: 72 }}>
            {KEYS.map(([text, subtext]) => (
              <KeypadKeyButton
                key={text}
                text={text}
                subtext={subtext}
                onKeyPressed={(key) => setDialled((all) => all + key)}
              />
            ))}
          </TextButtonsTable>
        </Box>
      </Section>
      <Section title="Copy, focus and progress">
        <CopyToClipboard data="c3f1a2">
          <Typography>Request id: c3f1a2 (long press)</Typography>
        </CopyToClipboard>
        <Unfocuser>
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              p: 1,
              border: '1px dashed',
              borderColor: 'divider',
            }}
          >
            <IgnoreUnfocuser>
              <TextField label="Search" size="small" />
            </IgnoreUnfocuser>
            <Typography>Tap here to hide the keyboard</Typography>
          </Box>
        </Unfocuser>
        <SizedCircularProgressIndicator size={24} outerSize={40} />
        <CircularProgressTemplate color={0xff777777} />
        <FadeIn>
          <Typography>Faded in</Typography>
        </FadeIn>
      </Section>
      <Section title="Placeholders">
        <Box sx={{ width: '100%', height: 160 }}>
          <NoDataPlaceholder
            content="No contacts yet"
            actions={[
              <Button key="refresh" variant="text">
                {l10n.contacts_LocalTabButton_refresh}
              </Button>,
            ]}
          />
        </Box>
        <Box sx={{ width: '100%' }}>
          <TransferBottomNavigationBar text="Choose the number to transfer to" />
        </Box>
      </Section>
    </>
  );
}
