/*
 * Frames a group of samples in an outlined block whose children flow in a wrapping row. The title
 * serves as both visible heading and accessible label, while the name goes only into the test id.
 */
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** One labelled block of the gallery; `name` is the screenshot anchor and test id. */
export function GallerySection({
  name,
  title,
  children,
}: {
  /**
   * Gets the prefix "gallery-", so "buttons" is found as "gallery-buttons".
   */
  readonly name: string;
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <Paper
      component="section"
      data-testid={`gallery-${name}`}
      aria-label={title}
      variant="outlined"
      sx={{ p: 2 }}
    >
      <Typography variant="overline" component="h2" sx={{ display: 'block', mb: 1 }} translate="no">
        {title}
      </Typography>
      <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: 1.5, alignItems: 'center' }}>
        {children}
      </Stack>
    </Paper>
  );
}
