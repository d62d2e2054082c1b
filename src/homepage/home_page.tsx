import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { PageFrame } from '../platform/page_frame';
import { BannerBar } from '../utilities/banner_bar';
import { GatedBody } from '../utilities/connection_gate';
import { sharedConnectivity } from '../utilities/shared_connectivity';

/** The bottom route for the rest of the run: its set-up starts the connectivity monitoring. */
export function HomePage() {
  const readConnectivity = sharedConnectivity.useRead();
  const setUp = useRef(false);
  useEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    void readConnectivity().startMonitoring();
  }, [readConnectivity]);

  return (
    <PageFrame
      body={
        <GatedBody content={() => <Typography variant="headlineMedium">Morvelin</Typography>} />
      }
      bottomBar={<BannerBar />}
    />
  );
}
