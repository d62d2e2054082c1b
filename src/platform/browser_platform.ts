import { buildSettings } from '../build_settings';
import { inertAdService } from './ad_service';
import { browserConnectivityService } from './connectivity_service';
import { consoleDebugLog } from './debug_log';
import { dnsOverHttpsResolver } from './dns_over_https';
import { browserHistory } from './navigation/history_port';
import type { Platform } from './platform';
import { browserUrlLauncher } from './url_launcher';

/** The services of a phone's browser. */
export function browserPlatform(): Platform {
  return {
    connectivity: browserConnectivityService(),
    hostResolver: dnsOverHttpsResolver(buildSettings.dnsOverHttpsEndpoint),
    ads: inertAdService,
    log: consoleDebugLog,
    launcher: browserUrlLauncher,
    history: browserHistory(),
  };
}
