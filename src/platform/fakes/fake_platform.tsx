import type { Context, ReactNode } from 'react';
import type { Platform } from '../platform';
import { FakeAdService } from './fake_ad_service';
import { FakeConnectivity } from './fake_connectivity';
import { FakeHistory } from './fake_history';
import { FakeLog } from './fake_log';
import { FakeResolver } from './fake_resolver';

/** Fakes for every platform service, with `services` in place of the defaults. */
export function fakePlatform<T extends Partial<Platform>>(services: T = {} as T) {
  return {
    ads: new FakeAdService(),
    adUnitIds: { banner: 'fake-ads/banner', interstitial: 'fake-ads/interstitial' },
    log: new FakeLog(),
    connectivity: FakeConnectivity.answering('wifi'),
    hostResolver: new FakeResolver(),
    connectivityLookupHost: 'google.com',
    launcher: { launch() {} },
    history: new FakeHistory(),
    documentEngine: { warm() {}, expect: () => () => {}, open: () => ({ close() {} }) },
    ...services,
  };
}

/** A test renderer's wrapper that provides `value` to the tree, as the root does in the app. */
export function providing<T>(Provided: Context<T>, value: T) {
  return function Provider({ children }: { children: ReactNode }) {
    return <Provided value={value}>{children}</Provided>;
  };
}
