import { FakeAdService } from '../../platform/fakes/fake_ad_service';
import { FakeLog } from '../../platform/fakes/fake_log';
import { testAdUnitIds } from '../../platform/test_ads/test_ad_unit_ids';
import type { AdServices } from '../ad_services';

/** Fake ad services for tests, with `services` in place of the defaults. */
export function fakeAdServices<T extends Partial<AdServices>>(services: T = {} as T) {
  return { ads: new FakeAdService(), log: new FakeLog(), unitIds: testAdUnitIds, ...services };
}
