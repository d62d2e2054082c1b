import type { BannerAd } from '../ad_service';
import { BannerPlace } from '../banner_place';
import { GptBannerAd } from './gpt_banner_ad';

function gptBanner(ad: BannerAd): GptBannerAd {
  if (!(ad instanceof GptBannerAd)) throw new TypeError('The GPT view shows GPT banners only');
  return ad;
}

/** The place of one banner's slot: its fixed size, centred; blank until the tag draws an ad in it. */
export function GptBannerView({ ad }: { ad: BannerAd }) {
  const { divId, size, attach } = gptBanner(ad);
  return (
    <BannerPlace>
      <div
        id={divId}
        ref={attach}
        style={{
          width: size.width,
          height: size.height,
          flexShrink: 0,
          overflow: 'hidden',
        }}
      />
    </BannerPlace>
  );
}
