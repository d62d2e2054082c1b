import { createContext, useContext } from 'react';
import type { AdService, AdUnitIds } from './ad_service';
import type { ConnectivityService } from './connectivity_service';
import type { DebugLog } from './debug_log';
import type { HostResolver } from './host_resolver';
import type { HistoryPort } from './navigation/history_port';
import type { UrlLauncher } from './url_launcher';
import type { DocumentEngine } from '../reader/engine_service';

/**
 * The platform services the app uses, one instance of each for the run, with the build's settings
 * that go with them.
 */
export interface Platform {
  connectivity: ConnectivityService;
  hostResolver: HostResolver;
  /** The host whose resolution by `hostResolver` confirms a connection. */
  connectivityLookupHost: string;
  ads: AdService;
  /** The units of the app's two ads, fixed when the app is built. */
  adUnitIds: AdUnitIds;
  log: DebugLog;
  launcher: UrlLauncher;
  history: HistoryPort;
  documentEngine: DocumentEngine;
}

/** Hands the run's services to every element below the root: the browser's in the app, fakes in tests. */
export const PlatformContext = createContext<Platform | null>(null);
PlatformContext.displayName = 'Platform';

export function usePlatform(): Platform {
  const services = useContext(PlatformContext);
  if (!services) throw new Error('The platform is read outside its provider');
  return services;
}
