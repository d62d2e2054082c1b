import { lazy, useEffect } from 'react';
import { appTitle } from './brand';
import { buildSettings } from './build_settings';
import { fetchHomeNeeds } from './homepage/home_needs';
import { MaterialApp } from './platform/material_app';
import { Navigator } from './platform/navigation/navigator';
import { platform } from './platform/platform';
import { retriedLoad } from './platform/retried_load';
import { whenPainted } from './platform/painted';
import { SplashScreen, splashPaintName } from './splash_screen';
import { ConnectivityProvider } from './utilities/connectivity_provider';
import { sharedConnectivity } from './utilities/shared_connectivity';

// The theme (with the toolkit) and the home page come in one chunk, fetched once the splash has
// painted, while it plays, together with the home page's pictures and faces: the splash shares
// the link with none of them, and they share it in one go.
const splashPainted = () => whenPainted(splashPaintName);
let homeLoading: Promise<typeof import('./after_splash')> | undefined;
const loadHome = () =>
  (homeLoading ??= splashPainted().then(() => {
    fetchHomeNeeds();
    return retriedLoad(() => import('./after_splash'));
  }));
const loadTheme = () => loadHome().then((module) => module.appTheme);
const HomePage = lazy(() => loadHome().then((module) => ({ default: module.HomePage })));

function createConnectivityProvider(): ConnectivityProvider {
  const { connectivity, hostResolver, log } = platform();
  return new ConnectivityProvider(
    connectivity,
    hostResolver,
    buildSettings.connectivityLookupHost,
    log,
  );
}

/** The root: the shared connectivity state above the application frame and its route stack. */
export function MyApp() {
  useEffect(() => void loadHome(), []);
  return (
    <sharedConnectivity.Provider create={createConnectivityProvider}>
      <MaterialApp title={appTitle} locale="en-US" theme={loadTheme}>
        <Navigator firstPage={<SplashScreen next={<HomePage />} />} history={platform().history} />
      </MaterialApp>
    </sharedConnectivity.Provider>
  );
}
