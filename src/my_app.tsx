import { lazy, useEffect } from 'react';
import { appTitle } from './brand';
import { MaterialApp } from './platform/material_app';
import { Navigator } from './platform/navigation/navigator';
import { PlatformContext, type Platform } from './platform/platform';
import { retriedLoad } from './platform/retried_load';
import { whenPainted } from './platform/painted';
import { SplashScreen, splashPaintName } from './splash_screen';
import { AdServicesContext, type AdServices } from './utilities/ad_services';
import { ConnectivityProvider } from './utilities/connectivity_provider';
import { sharedConnectivity } from './utilities/shared_connectivity';

// The theme (with the toolkit and the fonts) and the home page are fetched once the splash has
// painted, while it plays: the splash shares the link with none of them.
const splashPainted = () => whenPainted(splashPaintName);
const loadTheme = () =>
  splashPainted()
    .then(() => retriedLoad(() => import('./app_theme')))
    .then((module) => module.appTheme);
let homeLoading: Promise<typeof import('./homepage/home_page')> | undefined;
const loadHome = () =>
  (homeLoading ??= splashPainted().then(() => retriedLoad(() => import('./homepage/home_page'))));
const HomePage = lazy(() => loadHome().then((module) => ({ default: module.HomePage })));

export interface MyAppProps {
  /** The run's platform services. */
  platform: Platform;
  /** The ads service with the build's ad units, for every banner and the home page's interstitials. */
  adServices: AdServices;
  /** The host whose resolution confirms a connection. */
  connectivityLookupHost: string;
}

/**
 * The root: the services of the run and the shared connectivity state above the application
 * frame and its route stack.
 */
export function MyApp({ platform, adServices, connectivityLookupHost }: MyAppProps) {
  useEffect(() => void loadHome(), []);
  const { connectivity, hostResolver, log, history } = platform;
  const createConnectivityProvider = () =>
    new ConnectivityProvider(connectivity, hostResolver, connectivityLookupHost, log);
  return (
    <PlatformContext value={platform}>
      <AdServicesContext value={adServices}>
        <sharedConnectivity.Provider create={createConnectivityProvider}>
          <MaterialApp title={appTitle} locale="en-US" theme={loadTheme}>
            <Navigator firstPage={<SplashScreen next={<HomePage />} />} history={history} />
          </MaterialApp>
        </sharedConnectivity.Provider>
      </AdServicesContext>
    </PlatformContext>
  );
}
