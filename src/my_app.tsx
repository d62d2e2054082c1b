import { appTheme } from './app_theme';
import { buildSettings } from './build_settings';
import { HomePage } from './homepage/home_page';
import { MaterialApp } from './platform/material_app';
import { Navigator } from './platform/navigation/navigator';
import { platform } from './platform/platform';
import { SplashScreen } from './splash_screen';
import { ConnectivityProvider } from './utilities/connectivity_provider';
import { sharedConnectivity } from './utilities/shared_connectivity';

export const appTitle = 'Morvelin';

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
  return (
    <sharedConnectivity.Provider create={createConnectivityProvider}>
      <MaterialApp title={appTitle} locale="en-US" theme={appTheme}>
        <Navigator firstPage={<SplashScreen next={<HomePage />} />} history={platform().history} />
      </MaterialApp>
    </sharedConnectivity.Provider>
  );
}
