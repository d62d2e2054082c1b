import { browserConnectivityService } from './connectivity_service';
import { consoleDebugLog } from './debug_log';
import { dnsOverHttpsResolver } from './dns_over_https';
import { browserHistory } from './navigation/history_port';
import type { AdService, AdUnitIds } from './ad_service';
import type { HistoryPort } from './navigation/history_port';
import type { Platform } from './platform';
import { closedByBack } from './test_ads/closed_by_back';
import { TestAdService } from './test_ads/test_ad_service';
import { testAdScriptOrDefaults } from './test_ads/test_ad_script';
import { showTestInterstitialOverlay } from './test_ads/test_interstitial_overlay';
import { retriedLoad } from './retried_load';
import { browserUrlLauncher } from './url_launcher';
import { pdfDocumentEngine } from '../reader/engine_service';

/** What the browser's services are set up with when the app is built. */
export interface BrowserPlatformSettings {
  /** The host whose resolution confirms a connection, */
  readonly connectivityLookupHost: string;
  /** resolved by these DNS-over-HTTPS JSON endpoints. */
  readonly dnsOverHttpsEndpoints: readonly string[];
  readonly adUnitIds: AdUnitIds;
}

/** The built-in test ads, as a browser test may script them; an interstitial closes on Back. */
export function browserTestAds(history: HistoryPort): AdService {
  return new TestAdService(
    testAdScriptOrDefaults(window.__morvelinTestAds, console.error),
    closedByBack(showTestInterstitialOverlay, history),
  );
}

/** The services of a phone's browser, set up with the build's settings, with the ads `ads` makes. */
export function browserPlatform(
  settings: BrowserPlatformSettings,
  ads: (history: HistoryPort) => AdService,
): Platform {
  const history = browserHistory();
  return {
    connectivity: browserConnectivityService(),
    hostResolver: dnsOverHttpsResolver(settings.dnsOverHttpsEndpoints),
    connectivityLookupHost: settings.connectivityLookupHost,
    ads: ads(history),
    adUnitIds: settings.adUnitIds,
    log: consoleDebugLog,
    launcher: browserUrlLauncher,
    history,
    // Fetched until it comes: a lost link, or a deploy that replaced the chunks (which reloads
    // the page into the new release), leaves a document loading, never failed.
    documentEngine: pdfDocumentEngine(retriedLoad),
  };
}
