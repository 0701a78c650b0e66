import Box from '@mui/material/Box';
import type { OnboardingLogoStyle } from '../../../theme/index.ts';
import { ThemeSvgImage } from '../../../theme/index.ts';
import { useThemeExtensions } from '../../../theme/theme_scope.tsx';
import { QelVoraPhonePictureLogo } from '../../../widgets/index.ts';
import { useScreenSize } from '../../../widgets/use_screen_size.ts';

/** The secondary logo's height as a share of the screen's, unless the theme sets one. */
export const ONBOARDING_LOGO_DEFAULT_SCALE = 0.25;
/** The primary logo's width as a share of the screen's, unless the theme sets one. */
export const ONBOARDING_PICTURE_LOGO_DEFAULT_SCALE = 0.42;
/**
 * On a screen wider than tall (a desktop window) the width rule would push the sign-in buttons
 * out of sight; the logo then stays within this share of the height.
 */
const PICTURE_LOGO_MAX_HEIGHT_SHARE = 0.32;
/** Material's display-medium and headline-small sizes, in pixels. */
const DISPLAY_MEDIUM_FONT_SIZE = 45;
const HEADLINE_SMALL_FONT_SIZE = 24;
const SEMI_BOLD = 600;

/** The secondary logo at the top of the form screens, bottom-centred in its box. */
export function OnboardingLogo() {
  const style: OnboardingLogoStyle | null =
    useThemeExtensions()?.onboardingLogoStyles.style ?? null;
  const { height } = useScreenSize();
  if (style === null) return null;
  const boxHeight = height * (style.scale ?? ONBOARDING_LOGO_DEFAULT_SCALE);
  return (
    <Box
      data-testid="onboarding-logo"
      sx={{
        height: boxHeight,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        fontSize: HEADLINE_SMALL_FONT_SIZE,
      }}
    >
      <ThemeSvgImage asset={style.picture} alt="" height="100%" style={{ maxWidth: '100%' }} />
    </Box>
  );
}

/** The primary logo with its caption, on the mode choice. */
export function OnboardingPictureLogo({ caption }: { readonly caption: string }) {
  const style: OnboardingLogoStyle | null =
    useThemeExtensions()?.onboardingPictureLogoStyles.style ?? null;
  const { width, height } = useScreenSize();
  const scale = style?.scale ?? ONBOARDING_PICTURE_LOGO_DEFAULT_SCALE;
  const logoWidth = Math.min(width * scale, height * PICTURE_LOGO_MAX_HEIGHT_SHARE);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <QelVoraPhonePictureLogo
        picture={style?.picture ?? null}
        caption={caption}
        width={logoWidth > 0 ? logoWidth : null}
        captionStyle={{
          fontSize: DISPLAY_MEDIUM_FONT_SIZE,
          color: style?.labelStyle.color ?? null,
          fontWeight: style?.labelStyle.fontWeight ?? SEMI_BOLD,
        }}
      />
    </Box>
  );
}
