import { useEffect } from 'react';
import { appTitle } from './brand';
import { fetchHomeNeeds } from './homepage/home_needs';
import { chunkComponent } from './platform/chunk_component';
import { MaterialApp } from './platform/material_app';
import { Navigator } from './platform/navigation/navigator';
import { PlatformContext, type Platform } from './platform/platform';
import { retriedLoad } from './platform/retried_load';
import { drawnSplash } from './platform/drawn_splash';
import { SplashScreen } from './splash_screen';
import { tellAdsTheGate } from './utilities/ads_follow_gate';
import { ConnectivityProvider } from './utilities/connectivity_provider';
import { sharedConnectivity } from './utilities/shared_connectivity';

// The theme (with the toolkit) and the home page come in one chunk, fetched once the splash has
// painted, while it plays, together with the home page's pictures and faces: the splash shares
// the link with none of them, and they share it in one go.
let homeLoading: Promise<typeof import('./after_splash')> | undefined;
const loadHome = () =>
  (homeLoading ??= drawnSplash()
    .firstFrame()
    .then(() => {
      fetchHomeNeeds();
      return retriedLoad(() => import('./after_splash'));
    }));
const loadTheme = () => loadHome().then((module) => module.appTheme);
const { Component: HomePage, start: startHome } = chunkComponent(() =>
  loadHome().then((module) => module.HomePage),
);

export interface MyAppProps {
  /** The run's platform services, with the build's settings that go with them. */
  platform: Platform;
}

/**
 * The root: the services of the run and the shared connectivity state above the application
 * frame and its route stack.
 */
export function MyApp({ platform }: MyAppProps) {
  useEffect(() => void startHome(), []);
  const { connectivity, hostResolver, connectivityLookupHost, log, history, ads } = platform;
  const createConnectivityProvider = () => {
    const provider = new ConnectivityProvider(
      connectivity,
      hostResolver,
      connectivityLookupHost,
      log,
    );
    tellAdsTheGate(provider, ads);
    return provider;
  };
  return (
    <PlatformContext value={platform}>
      <sharedConnectivity.Provider create={createConnectivityProvider}>
        <MaterialApp title={appTitle} locale="en-US" theme={loadTheme}>
          <Navigator firstPage={<SplashScreen next={<HomePage />} />} history={history} />
        </MaterialApp>
      </sharedConnectivity.Provider>
    </PlatformContext>
  );
}
