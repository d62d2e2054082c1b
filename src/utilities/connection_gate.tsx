import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { NoInternet } from './no_internet';
import { sharedConnectivity } from './shared_connectivity';
import './connection_gate.css';

/**
 * A screen's body behind the shared connectivity status: a spinner while it is unknown, the
 * no-connection view while offline, the screen's content while online. It re-renders on every
 * announcement of the provider; the rest of the screen does not.
 */
export function GatedBody({ content }: { content: () => ReactNode }) {
  const status = sharedConnectivity.useWatch().isOnline;
  if (status === 'unknown') {
    return (
      <div className="connection-gate-waiting">
        <CircularProgress aria-label="Checking the connection" />
      </div>
    );
  }
  if (status === 'offline') return <NoInternet />;
  return content();
}
