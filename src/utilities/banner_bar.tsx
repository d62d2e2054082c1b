import { useEffect, useState, useSyncExternalStore } from 'react';
import type { BannerAd } from '../platform/ad_service';
import { usePlatform } from '../platform/platform';
import { AdmobHelper, guarded, type AdServices } from './admobhelper';
import './banner_bar.css';

interface Shown {
  readonly banner: BannerAd;
  /** A new view identity for each banner. */
  readonly view: number;
}

let views = 0;

/**
 * The banner of one bar, made once its build is on screen and disposed when it leaves.
 * StrictMode's trial unmount is followed at once by a mount of the same build, so disposal
 * waits for a microtask, and that mount takes the banner back.
 */
class BannerSlot {
  private shown: Shown | null = null;
  private build: object | undefined;
  private attached: Shown | null = null;
  private readonly watchers = new Set<() => void>();

  constructor(private readonly services: AdServices) {}

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly snapshot = (): Shown | null => this.shown;

  /** Puts the banner of `build` on screen, making it first if this build has none; returns its removal. */
  attach(build: object): () => void {
    let shown = this.shown;
    if (!shown || build !== this.build || shown.banner.disposed) {
      const banner = newLoadingBanner(this.services);
      if (!banner) return () => {};
      shown = { banner, view: ++views };
      this.build = build;
      this.shown = shown;
      for (const watcher of [...this.watchers]) watcher();
    }
    this.attached = shown;
    const mine = shown;
    return () => {
      if (this.attached === mine) this.attached = null;
      queueMicrotask(() => {
        if (this.attached !== mine && !mine.banner.disposed) mine.banner.dispose();
      });
    };
  }
}

/** A new banner whose load has been asked for; none when the ads service throws. */
function newLoadingBanner(services: AdServices): BannerAd | null {
  let banner: BannerAd | null = null;
  guarded(() => {
    banner = AdmobHelper.getBannerAd(services);
    banner.load();
  });
  return banner;
}

/**
 * The 50-high bar at the bottom of a page frame, holding the inline view of a banner of its own.
 * Every build of the frame takes a new banner in a new view. A build is told by its props
 * object: each render that the parent starts hands a new one, a render of the bar's own keeps it.
 */
export function BannerBar(props: object) {
  const services = usePlatform();
  const [slot] = useState(() => new BannerSlot(services));
  const shown = useSyncExternalStore(slot.subscribe, slot.snapshot);
  useEffect(() => slot.attach(props), [slot, props]);
  const { AdView } = services.ads;
  return (
    <aside aria-label="Advertisement" className="banner-bar">
      {shown && <AdView key={shown.view} ad={shown.banner} />}
    </aside>
  );
}
