import Box from '@mui/material/Box';
import { type TextStyle, type ThemeSvgAsset, textStyleSx } from '../theme/index.ts';
import { ThemeSvgImage } from '../theme/views/theme_svg_image.tsx';

/** Without a width, the picture is this many times the caption's font size high. */
const PICTURE_HEIGHT_PER_FONT_SIZE = 2.2;
/** Without a gap, the caption sits this share of its font size below the picture. */
const GAP_PER_FONT_SIZE = 1 / 3;

export interface LogoCaptionStyle extends Partial<TextStyle> {
  readonly fontSize: number;
}

export interface QelVoraPhonePictureLogoProps {
  readonly picture: ThemeSvgAsset | null;
  readonly caption?: string | null;
  readonly width?: number | null;
  readonly gap?: number | null;
  readonly captionStyle: LogoCaptionStyle;
}

/** The logo picture with its caption under it, as small as its content. */
export function QelVoraPhonePictureLogo({
  picture,
  caption = null,
  width = null,
  gap = null,
  captionStyle,
}: QelVoraPhonePictureLogoProps) {
  const { fontSize } = captionStyle;
  return (
    <Box sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      {picture !== null && (
        <ThemeSvgImage
          asset={picture}
          alt={caption ?? ''}
          width={width ?? undefined}
          height={width === null ? fontSize * PICTURE_HEIGHT_PER_FONT_SIZE : 'auto'}
        />
      )}
      {caption !== null && (
        <>
          <Box sx={{ height: gap ?? fontSize * GAP_PER_FONT_SIZE }} />
          <Box
            component="span"
            sx={{
              ...textStyleSx({
                color: captionStyle.color ?? null,
                fontWeight: captionStyle.fontWeight ?? null,
              }),
              fontSize,
              textAlign: 'center',
            }}
          >
            {caption}
          </Box>
        </>
      )}
    </Box>
  );
}
