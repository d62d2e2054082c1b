import { createContext, useContext } from 'react';
import type { AdService } from '../platform/ad_service';
import type { DebugLog } from '../platform/debug_log';

/** The ad units of the app's two ads, fixed when the app is built. */
export interface AdUnitIds {
  readonly banner: string;
  readonly interstitial: string;
}

/** What the ad helper works with: the ads service, the debug log and the ad units. */
export interface AdServices {
  readonly ads: AdService;
  readonly log: DebugLog;
  readonly unitIds: AdUnitIds;
}

/** Hands the run's ad services to every banner bar and to the home page. */
export const AdServicesContext = createContext<AdServices | null>(null);
AdServicesContext.displayName = 'AdServices';

export function useAdServices(): AdServices {
  const services = useContext(AdServicesContext);
  if (!services) throw new Error('The ad services are read outside their provider');
  return services;
}
