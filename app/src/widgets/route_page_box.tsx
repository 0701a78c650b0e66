import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A route's page filling its place, named by its route for the tests that wait for it. */
export function RoutePageBox({
  routeName,
  children,
}: {
  readonly routeName: string;
  readonly children: ReactNode;
}) {
  return (
    <Box data-route={routeName} sx={{ height: '100%' }}>
      {children}
    </Box>
  );
}
