/*
 * Joins a real connectivity provider, fed by a fake source, to a fake ads service that records
 * each state it is told.
 */
import { expect, it } from 'vitest';
import { FakeAdService } from '../platform/fakes/fake_ad_service';
import { FakeConnectivity } from '../platform/fakes/fake_connectivity';
import { FakeLog } from '../platform/fakes/fake_log';
import { FakeResolver } from '../platform/fakes/fake_resolver';
import { tellAdsTheGate } from './ads_follow_gate';
import { ConnectivityProvider } from './connectivity_provider';

it('tells the ads service each change between online and not, and no repeat', async () => {
  const connectivity = FakeConnectivity.answering('wifi');
  const provider = new ConnectivityProvider(
    connectivity,
    new FakeResolver(),
    'google.com',
    new FakeLog(),
  );
  const ads = new FakeAdService();
  tellAdsTheGate(provider, ads);
  // The gate counts as not online from the start, so that state is not announced.
  expect(ads.connection).toEqual([]);
  await provider.startMonitoring();
  expect(ads.connection).toEqual([true]);
  connectivity.emit('none');
  // A repeated 'none' leaves the gate unchanged and must add no entry.
  connectivity.emit('none');
  expect(ads.connection).toEqual([true, false]);
});
