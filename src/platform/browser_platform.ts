/*
 * Gathers the browser's implementation of each platform service into the one object that the app
 * passes around. Code that takes a `Platform` thus needs no browser globals of its own, and tests
 * can hand it fakes.
 */
import { browserConnectivityService } from './connectivity_service';
import { consoleDebugLog } from './debug_log';
import { dnsOverHttpsResolver } from './dns_over_https';
import { pdfEngineWarmUp } from './document_view/pdf_engine_loader';
import { browserHistory } from './navigation/history_port';
import type { Platform } from './platform';
import { TestAdService } from './test_ads/test_ad_service';
import { readTestAdScript } from './test_ads/test_ad_script';
import { browserUrlLauncher } from './url_launcher';

/** The services of a phone's browser; the connectivity lookups go to `dnsOverHttpsEndpoints`. */
export function browserPlatform(dnsOverHttpsEndpoints: readonly string[]): Platform {
  // The test-ad script is read from `window` during this call, so it must be set beforehand. The
  // log, the launcher and the document engine are shared objects, while the ad service is new on
  // each call.
  return {
    connectivity: browserConnectivityService(),
    hostResolver: dnsOverHttpsResolver(dnsOverHttpsEndpoints),
    ads: new TestAdService(readTestAdScript(window.__morvelinTestAds)),
    log: consoleDebugLog,
    launcher: browserUrlLauncher,
    history: browserHistory(),
    documentEngine: pdfEngineWarmUp,
  };
}
