import { useEffect, type ReactNode } from 'react';
import { drawnSplash } from './platform/drawn_splash';
import { useNavigator } from './platform/navigation/navigator';
import { useSystemBarColour } from './platform/system_bar_colour';
import { slideFromBottom } from './platform/navigation/transitions';
import { handOverAt, splashTimings } from './splash_timings';

/**
 * White, the book growing from the centre, then the next page slides up over it. The page's own
 * markup draws the splash before this code has come (a slow link may take a second or more over
 * it): the screen keeps that splash on its own timeline, counted from its first frame.
 */
export function SplashScreen({ next }: { next: ReactNode }) {
  const routes = useNavigator();
  useSystemBarColour('#FFFFFF');
  useEffect(() => {
    const splash = drawnSplash();
    let left = false;
    let handOver: ReturnType<typeof setTimeout> | undefined;
    void splash.firstFrame().then((at) => {
      if (left) return;
      handOver = setTimeout(
        () => {
          routes.replace(next, slideFromBottom(splashTimings.handOver));
          // Once the next page lies over it, the splash goes with its route.
          setTimeout(() => splash.remove(), splashTimings.handOver);
        },
        Math.max(0, handOverAt - (performance.now() - at)),
      );
    });
    return () => {
      left = true;
      clearTimeout(handOver);
    };
  }, [routes, next]);

  // The splash itself lies under the route stack, drawn by the page.
  return null;
}
