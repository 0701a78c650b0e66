import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../theme/index.ts';
import { useAppThemeData } from '../../../theme/theme_scope.tsx';

/** The surface changes of the card animate over this time. */
const SURFACE_ANIMATION_MS = 200;
/** The description is cut after this many lines. */
const DESCRIPTION_MAX_LINES = 4;

export interface DemoActionButtonProps {
  readonly title: string | null;
  readonly description: string | null;
}

/** The face of a call-to-action: its title and description on a card in the primary colour. */
export function DemoActionButton({ title, description }: DemoActionButtonProps) {
  const scheme = useAppThemeData()?.colorScheme ?? null;
  const textColor = scheme === null ? undefined : argbToCss(scheme.surface);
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
        {title !== null && title !== '' && (
          <Typography variant="subtitle1" component="p" noWrap sx={{ color: textColor }}>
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
              WebkitLineClamp: DESCRIPTION_MAX_LINES,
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
