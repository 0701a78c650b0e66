import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { FlexibleSpace, Gap } from '../widgets/login_scaffold.tsx';

/** The column of a method tab: the fields at the top, the buttons pushed to the bottom. */
export function LoginForm({
  fields,
  buttons,
}: {
  readonly fields: ReactNode;
  readonly buttons: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        px: 3,
        pt: 1.5,
        pb: 3,
        bgcolor: 'background.default',
      }}
    >
      {fields}
      <FlexibleSpace />
      <Gap size={24} />
      {buttons}
    </Box>
  );
}
