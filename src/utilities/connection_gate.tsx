import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { NoInternet } from './no_internet';
import { sharedConnectivity } from './shared_connectivity';

/**
 * A screen's body behind the shared connectivity status: a spinner while it is unknown, the
 * no-connection view while offline, the screen's content while online. It re-renders on every
 * announcement of the provider; the rest of the screen does not.
 */
export function GatedBody({ content }: { content: () => ReactNode }) {
  const status = sharedConnectivity.useWatch().isOnline;
  if (status === 'unknown') {
    return (
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label="Checking the connection" />
      </Box>
    );
  }
  if (status === 'offline') return <NoInternet />;
  return content();
}
