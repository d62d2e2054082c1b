import { lazy, useEffect } from 'react';
import { appTitle } from './brand';
import { buildSettings } from './build_settings';
import { MaterialApp } from './platform/material_app';
import { Navigator } from './platform/navigation/navigator';
import { platform } from './platform/platform';
import { retriedLoad } from './platform/retried_load';
import { whenPainted } from './platform/painted';
import { SplashScreen, splashPaintName } from './splash_screen';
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
