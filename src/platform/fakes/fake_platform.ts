/*
 * Builds a set of fakes, installs it as the platform and returns the same object, so that a test
 * can drive the very services the code under test uses.
 */
import { installPlatform, type Platform } from '../platform';
import { FakeAdService } from './fake_ad_service';
import { FakeConnectivity } from './fake_connectivity';
import { FakeHistory } from './fake_history';
import { FakeLog } from './fake_log';
import { FakeResolver } from './fake_resolver';

/** Installs fakes for every platform service, with `services` in place of the defaults. */
export function installFakePlatform<T extends Partial<Platform>>(services: T = {} as T) {
  // The spread stays last so that a given service replaces its default.
  const installed = {
    ads: new FakeAdService(),
    log: new FakeLog(),
    connectivity: FakeConnectivity.answering('wifi'),
    hostResolver: new FakeResolver(),
    launcher: { launch() {} },
    history: new FakeHistory(),
    documentEngine: { warm() {} },
    ...services,
  };
  installPlatform(installed);
  return installed;
}
