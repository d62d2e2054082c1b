/*
 * Draws a banner from the status that the ad object itself holds. The view subscribes to that
 * status and renders again when it changes, so the load may be started before or after the view is
 * mounted. The place around the creative is rendered in every state.
 */
import { useSyncExternalStore } from 'react';
import type { BannerAd } from '../ad_service';
import { BannerPlace } from '../banner_place';
import { TestBannerAd } from './test_banner_ad';

function testBanner(ad: BannerAd): TestBannerAd {
  // The prop admits any `BannerAd`, but the status subscription is read from `TestBannerAd`, so
  // another service's banner stops the render with an error.
  if (!(ad instanceof TestBannerAd))
    throw new TypeError('The test-ad view shows test banners only');
  return ad;
}

/** The inline view of a test banner: empty until the banner has loaded, then its creative, centred. */
export function TestBannerView({ ad }: { ad: BannerAd }) {
  const banner = testBanner(ad);
  // Both functions are passed without their object, so they must work without `this`. `subscribe`
  // must also stay the same function between renders, or React subscribes anew each time.
  const status = useSyncExternalStore(banner.subscribe, banner.getStatus);
  return (
    <BannerPlace>
      {status === 'loaded' && (
        <div
          role="img"
          aria-label="Test ad"
          className="test-banner"
          style={{
            boxSizing: 'border-box',
            width: banner.size.width,
            height: banner.size.height,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 10px',
            border: '1px solid #DADCE0',
            background: '#FFFFFF',
            color: '#202124',
            font: '400 13px/18px system-ui, sans-serif',
          }}
        >
          <span
            style={{
              padding: '1px 6px',
              borderRadius: 3,
              background: '#FBBC04',
              font: '700 11px/16px system-ui, sans-serif',
            }}
          >
            Test ad
          </span>
          <span>This is a 320 × 50 test banner.</span>
        </div>
      )}
    </BannerPlace>
  );
}
