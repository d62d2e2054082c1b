import type { AdService } from '../platform/ad_service';
import { guarded } from './admobhelper';
import type { ConnectivityProvider } from './connectivity_provider';

/**
 * Tells the ads service each change of the connection gate between online and not, so that a
 * service that reaches the network asks nothing while the gate says offline (or has not yet
 * said online).
 */
export function tellAdsTheGate(provider: ConnectivityProvider, ads: AdService): void {
  let online = false;
  provider.addListener(() => {
    const now = provider.isOnline === 'online';
    if (now === online) return;
    online = now;
    guarded(() => ads.connectionChanged(now));
  });
}
