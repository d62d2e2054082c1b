import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../platform/navigation/navigator';
import { PageFrame } from '../platform/page_frame';
import { usePlatform } from '../platform/platform';
import { readerScreens } from '../screens/science/reader_screens';
import { AdmobHelper } from '../utilities/admobhelper';
import { BannerBar } from '../utilities/banner_bar';
import { GatedBody } from '../utilities/connection_gate';
import { sharedConnectivity } from '../utilities/shared_connectivity';
import { HomeContent } from './home_content';
import { peach } from '../brand';

/** The bottom route for the rest of the run: its set-up starts the ads and the connectivity monitoring. */
export function HomePage() {
  const adServices = usePlatform();
  const [admobHelper] = useState(() => new AdmobHelper(adServices));
  const readConnectivity = sharedConnectivity.useRead();
  const routes = useNavigator();

  const setUp = useRef(false);
  useEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    admobHelper.craeteInterad();
    void readConnectivity().startMonitoring();
  }, [admobHelper, readConnectivity]);

  const openChapter = (number: number) => {
    admobHelper.showInterad();
    const Screen = readerScreens[number - 1];
    if (Screen) routes.push(<Screen />);
  };

  return (
    <PageFrame
      systemBarColour={peach}
      body={<GatedBody content={() => <HomeContent openChapter={openChapter} />} />}
      bottomBar={<BannerBar />}
    />
  );
}
