import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../theme/index.ts';
import { useAppThemeData } from '../../../theme/theme_scope.tsx';

/** The surface changes of the card animate over this time. */
const SURFACE_ANIMATION_MS = 200;
/** The description is cut after this many lines. */
const DESCRIPTION_MAX_LINES = 4;
/** The title is cut after this many lines. */
const TITLE_MAX_LINES = 2;
/** Under a title the description gets fewer lines, so that a two-line title still fits. */
const DESCRIPTION_UNDER_TITLE_MAX_LINES = 3;

export interface DemoActionButtonProps {
  readonly title: string | null;
  readonly description: string | null;
}

/** The face of a call-to-action: its title and description on a card in the primary colour. */
export function DemoActionButton({ title, description }: DemoActionButtonProps) {
  const scheme = useAppThemeData()?.colorScheme ?? null;
  const textColor = scheme === null ? undefined : argbToCss(scheme.surface);
  const hasTitle = title !== null && title !== '';
  return (
    <Card
      elevation={4}
      sx={{
        m: 0,
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: scheme === null ? 'primary.main' : argbToCss(scheme.primary),
        transition: `background-color ${SURFACE_ANIMATION_MS}ms, box-shadow ${SURFACE_ANIMATION_MS}ms`,
      }}
    >
      <Box
        sx={{
          p: 1,
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 0.5,
        }}
      >
        {hasTitle && (
          // A title longer than the square wraps onto a second line rather than being cut.
          <Typography
            variant="subtitle1"
            component="p"
            sx={{
              color: textColor,
              lineHeight: 1.25,
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: TITLE_MAX_LINES,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              flexShrink: 0,
            }}
          >
            {title}
          </Typography>
        )}
        {description !== null && description !== '' && (
          <Typography
            variant="body2"
            component="p"
            sx={{
              color: textColor,
              display: '-webkit-box',
              WebkitLineClamp: hasTitle ? DESCRIPTION_UNDER_TITLE_MAX_LINES : DESCRIPTION_MAX_LINES,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {description}
          </Typography>
        )}
      </Box>
    </Card>
  );
}
