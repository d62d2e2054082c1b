import { useEffect } from 'react';
import { usePageCovered } from './navigation/navigator';

/** Colours the browser's own bars (the status bar on a phone) to match the page on top. */
export function useSystemBarColour(colour: string | undefined): void {
  const covered = usePageCovered();
  useEffect(() => {
    if (covered || !colour) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = colour;
  }, [covered, colour]);
}
