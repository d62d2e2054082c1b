import type { AdService } from './ad_service';
import type { ConnectivityService } from './connectivity_service';
import type { DebugLog } from './debug_log';
import type { EngineWarmUp } from './document_view/pdf_engine_loader';
import type { HostResolver } from './host_resolver';
import type { HistoryPort } from './navigation/history_port';
import type { UrlLauncher } from './url_launcher';

/** The platform services the app uses, one instance of each for the run. */
export interface Platform {
  connectivity: ConnectivityService;
  hostResolver: HostResolver;
  ads: AdService;
  log: DebugLog;
  launcher: UrlLauncher;
  history: HistoryPort;
  documentEngine: EngineWarmUp;
}

let installed: Platform | undefined;

/** Chooses the services for this run: the browser's in the app, fakes in tests. */
export function installPlatform(services: Platform): void {
  installed = services;
}

export function platform(): Platform {
  if (!installed) throw new Error('installPlatform() must run before the app starts');
  return installed;
}
