/*
 * Starts the app: page-wide policies first, then the platform services, the ads, the React tree
 * and last the offline copy. The platform and the ad services made here go down to `MyApp` as
 * props, and the ads are initialised with the very object that the tree receives.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildSettings } from './build_settings';
import { MyApp } from './my_app';
import { browserPlatform } from './platform/browser_platform';
import { workerUrl } from './platform/document_view/pdf_worker';
import { reloadOnReplacedRelease } from './platform/new_release';
import { browserOfflineCopyHost, keepOfflineCopy } from './platform/offline_copy';
import { installScriptUrlPolicy } from './platform/script_url_policy';
import { splashTimings } from './splash_timings';
import type { AdServices } from './utilities/ad_services';
import { AdmobHelper } from './utilities/admobhelper';

export function main(): void {
  // Installed before any other step, so that the policy already stands when later code asks for
  // the worker or `sw.js`.
  installScriptUrlPolicy([workerUrl, 'sw.js']);
  reloadOnReplacedRelease();
  const platform = browserPlatform(buildSettings.dnsOverHttpsEndpoints);
  // Takes `ads` and `log` from the platform itself, so both routes to them reach the same
  // instances.
  const adServices: AdServices = {
    ads: platform.ads,
    log: platform.log,
    unitIds: buildSettings.adUnitIds,
  };
  AdmobHelper.initialization(adServices);
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  createRoot(root).render(
    <StrictMode>
      <MyApp
        platform={platform}
        adServices={adServices}
        connectivityLookupHost={buildSettings.connectivityLookupHost}
      />
    </StrictMode>,
  );
  // The three splash phases are added up, so a change to any of them also changes the time handed
  // to the offline copy.
  const { entrance, hold, handOver } = splashTimings;
  keepOfflineCopy(browserOfflineCopyHost(entrance + hold + handOver));
}

main();
