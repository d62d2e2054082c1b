// The app's own style sheets, and its faces, come with its code after the splash's first frame.
import './app.css';
import './typefaces.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { brandColourProperties } from './brand';
import { readBuildSettings, type BuildSettings } from './build_settings';
import { MyApp } from './my_app';
import { browserPlatform, browserTestAds } from './platform/browser_platform';
import { workerUrl } from './reader/engine/pdf_worker';
import { reloadOnReplacedRelease } from './platform/new_release';
import { browserOfflineCopyHost, keepOfflineCopy } from './platform/offline_copy';
import type { AdService } from './platform/ad_service';
import type { HistoryPort } from './platform/navigation/history_port';
import { GptAdService } from './platform/gpt_ads/gpt_ad_service';
import { installScriptUrlPolicy } from './platform/script_url_policy';
import { splashTimings } from './splash_timings';
import { AdmobHelper } from './utilities/admobhelper';

/** The build's ads service. The network is a constant of the build: the other service is left out. */
const adService =
  ({ adUnitIds }: BuildSettings) =>
  (history: HistoryPort): AdService =>
    import.meta.env.VITE_AD_NETWORK === 'gpt'
      ? new GptAdService(adUnitIds.interstitial)
      : browserTestAds(history);

export function main(): void {
  installScriptUrlPolicy([workerUrl, 'sw.js'], __TRUSTED_SCRIPT_ORIGINS__);
  reloadOnReplacedRelease();
  // These go on the html element before the first render, so whatever reads them there finds them
  // set from React's first drawing on.
  for (const [name, value] of Object.entries(brandColourProperties)) {
    document.documentElement.style.setProperty(name, value);
  }
  const settings = readBuildSettings(import.meta.env);
  // `adService(settings)` is still a function here: it holds the ad unit ids and waits for the
  // history. `browserPlatform` makes that history and passes it in, so the ads and the platform
  // share one.
  const platform = browserPlatform(settings, adService(settings));
  // Comes before the render, so that no component is drawn before the helper has been given the
  // platform.
  AdmobHelper.initialization(platform);
  const root = document.getElementById('root');
  // Without the element the start ends here: nothing is rendered and no offline copy is asked for.
  if (!root) throw new Error('index.html has no #root');
  createRoot(root).render(
    <StrictMode>
      <MyApp platform={platform} />
    </StrictMode>,
  );
  // The three lengths are added up, so the offline copy's host is given the splash's whole length,
  // not that of one phase.
  const { entrance, hold, handOver } = splashTimings;
  keepOfflineCopy(browserOfflineCopyHost(entrance + hold + handOver));
}

main();
