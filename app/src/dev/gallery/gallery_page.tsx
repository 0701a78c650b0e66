/*
 * Draws one page of sample components from a theme's settings, an app configuration, a mode and a
 * language. The outer component only sets up the theme and localization scopes; the inner one
 * reads both back through hooks, so it has to be rendered beneath them. The theme extensions then
 * go down as props to the button, feedback and navigation sections, while colours, typography,
 * inputs and pictures are drawn in place. Neither component keeps state of its own, so a new mode
 * or language has to arrive through the props.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AppConfig } from '../../data/config_data/app_config.ts';
import { AppLocalizationsScope, useL10n } from '../../l10n/l10n_scope.tsx';
import type { SupportedLanguage } from '../../l10n/mui_locales.ts';
import { COLOR_SCHEME_ROLES } from '../../theme/models/color_scheme_override.ts';
import { argbToCss, argbToCssColor } from '../../theme/models/css_color_converter.ts';
import type { ThemeSettings } from '../../theme/models/theme_settings.ts';
import { gradientCss, textStyleSx } from '../../theme/styles/mui_styles.ts';
import { AppThemeScope, useAppThemeData } from '../../theme/theme_scope.tsx';
import { ThemeSvgImage } from '../../theme/views/theme_svg_image.tsx';
import { GallerySection } from './gallery_section.tsx';
import { ButtonSections } from './sections_buttons.tsx';
import { FeedbackSections } from './sections_feedback.tsx';
import { NavigationSections } from './sections_navigation.tsx';

/**
 * All four are required, so defaults are settled by the caller: the entry module passes 'light'
 * for any mode parameter other than 'dark'.
 */
export interface GalleryPageProps {
  /**
   * Reaches only the theme scope; the content below works from the data that scope derives.
   */
  readonly settings: ThemeSettings;
  /**
   * Passes by the scopes as a plain prop, down to the navigation sections.
   */
  readonly appConfig: AppConfig;
  /**
   * The content does not see this value directly: it shows the brightness found in the theme data,
   * in the heading and in data-brightness.
   */
  readonly mode: 'light' | 'dark';
  /**
   * Goes to both scopes, which must agree, or the theme would be set up for one language and the
   * texts drawn in another.
   */
  readonly language: SupportedLanguage;
}

/**
 * Kept apart from the content because a component cannot read a context that it provides itself:
 * hooks called here would look for scopes above the page, not the ones it renders.
 */
export function GalleryPage({ settings, appConfig, mode, language }: GalleryPageProps) {
  return (
    <AppThemeScope settings={settings} themeMode={mode} language={language}>
      <AppLocalizationsScope language={language}>
        <GalleryContent appConfig={appConfig} />
      </AppLocalizationsScope>
    </AppThemeScope>
  );
}

function GalleryContent({ appConfig }: { readonly appConfig: AppConfig }) {
  const data = useAppThemeData();
  const l10n = useL10n();
  // Throws during render when there is no theme data, which also narrows the type for the
  // destructuring below. It stands after both hooks so that they run in the same order on every
  // render.
  if (data === null) throw new Error('the gallery needs the app theme');
  const { extensions, colorScheme } = data;
  const gradient = extensions.gradients.primaryGradient;
  // The scale is a fraction of the 240 px panel width and gives the picture's height: 0.25 gives
  // 60 px, and a missing scale falls back to 0.5, so 120 px. A scale of 0 stays 0, because ??
  // replaces only null and undefined.
  const pictureLogo = extensions.onboardingPictureLogoStyles.style;
  // Sized by the same rule with a fallback of 0.3, so 72 px, and drawn on the plain block instead
  // of the gradient.
  const logo = extensions.onboardingLogoStyles.style;
  // May be null, in which case the picture is left out; otherwise its height is fixed at 120 px
  // and no scale applies.
  const about = extensions.aboutScreenStyles.style.picture;
  // The swatches follow the order of COLOR_SCHEME_ROLES, and each carries its role and colour as
  // data attributes, so a test can read them without parsing styles. The inputs cover the resting,
  // focused, error and disabled looks; autoFocus on the password field provides the focused one.
  // The last box draws a character by code point, so it shows the intended glyph only once the
  // "Material Icons" font is loaded.
  return (
    <Stack
      component="main"
      data-testid="gallery"
      data-brightness={data.brightness}
      spacing={2}
      sx={{ p: 2, maxWidth: 1200, mx: 'auto' }}
    >
      <Typography variant="h5" component="h1" translate="no">
        Qelvora gallery ({data.brightness}, {l10n.localeName})
      </Typography>
      <GallerySection name="colors" title="Colour scheme">
        {COLOR_SCHEME_ROLES.map((role) => (
          <Box
            key={role}
            data-role={role}
            data-color={argbToCssColor(colorScheme[role])}
            title={role}
            sx={{
              width: 84,
              height: 48,
              borderRadius: 1,
              border: 1,
              borderColor: 'divider',
              backgroundColor: argbToCss(colorScheme[role]),
            }}
          />
        ))}
      </GallerySection>
      <GallerySection name="typography" title="Typography">
        <Stack>
          <Typography variant="h4">{l10n.user_agreement_description('Qelvora')}</Typography>
          <Typography variant="h6">{l10n.settings_AppBarTitle_myAccount}</Typography>
          <Typography variant="body1">{l10n.permission_Text_description}</Typography>
          <Typography variant="body2" color="text.secondary">
            {l10n.favorites_BodyCenter_empty}
          </Typography>
        </Stack>
      </GallerySection>
      <ButtonSections extensions={extensions} />
      <GallerySection name="inputs" title="Inputs">
        <TextField
          label={l10n.login_TextFieldLabelText_signupEmail}
          placeholder={l10n.login_TextFieldLabelText_signupEmail}
        />
        <TextField label={l10n.login_TextFieldLabelText_passwordSigninPassword} autoFocus />
        <TextField
          label={l10n.login_TextFieldLabelText_coreUrlAssign}
          error
          helperText={l10n.login_validationCoreUrlError}
        />
        <TextField label={l10n.login_TextFieldLabelText_otpSigninCode} disabled />
        <FormControlLabel
          control={<Checkbox defaultChecked />}
          label={l10n.user_agreement_checkbox_text(l10n.user_agreement_agrement_link)}
        />
        <FormControlLabel
          control={<Switch defaultChecked />}
          label={l10n.settings_ListViewTileTitle_registered}
        />
      </GallerySection>
      <FeedbackSections extensions={extensions} />
      <NavigationSections extensions={extensions} appConfig={appConfig} />
      <GallerySection name="pictures" title="Gradient and pictures">
        <Stack
          data-testid="gallery-gradient"
          sx={{
            width: 240,
            height: 300,
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            background: gradientCss(gradient),
          }}
        >
          <ThemeSvgImage
            asset={pictureLogo.picture}
            height={240 * (pictureLogo.scale ?? 0.5)}
            alt="Qelvora"
          />
          <Typography sx={textStyleSx(pictureLogo.labelStyle)}>
            {l10n.login_ButtonTooltip_signInToYourInstance}
          </Typography>
        </Stack>
        <Stack sx={{ alignItems: 'center', gap: 1 }}>
          <ThemeSvgImage asset={logo.picture} height={240 * (logo.scale ?? 0.3)} alt="Qelvora" />
          <Typography sx={textStyleSx(logo.labelStyle)}>{l10n.loginType_passwordSignin}</Typography>
        </Stack>
        {about === null ? null : (
          <ThemeSvgImage asset={about} height={120} alt={l10n.settings_ListViewTileTitle_about} />
        )}
        <Box
          role="img"
          aria-label={l10n.settings_AboutText_AppVersion}
          sx={{
            fontSize: 48,
            color: argbToCss(extensions.appIconStyles.style.color),
            fontFamily: '"Material Icons"',
          }}
        >
          {String.fromCodePoint(0xe0b0)}
        </Box>
      </GallerySection>
    </Stack>
  );
}
