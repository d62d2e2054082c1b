import { useEffect, type ReactNode } from 'react';
import bookGif from '../assets/images/book.gif';
import { appTitle } from './brand';
import { useNavigator } from './platform/navigation/navigator';
import { useSystemBarColour } from './platform/system_bar_colour';
import { slideFromBottom } from './platform/navigation/transitions';

export const splashTimings = { entrance: 800, hold: 3000, handOver: 200 } as const;

/** The splash image's name for the browser's paint timing: what comes next waits for its paint. */
export const splashPaintName = 'splash';

/** White, the book growing from the centre, then the next page slides up over it. */
export function SplashScreen({ next }: { next: ReactNode }) {
  const routes = useNavigator();
  useSystemBarColour('#FFFFFF');
  useEffect(() => {
    let hold: ReturnType<typeof setTimeout> | undefined;
    const entrance = setTimeout(() => {
      hold = setTimeout(
        () => routes.replace(next, slideFromBottom(splashTimings.handOver)),
        splashTimings.hold,
      );
    }, splashTimings.entrance);
    return () => {
      clearTimeout(entrance);
      clearTimeout(hold);
    };
  }, [routes, next]);

  return (
    // Plain elements: the splash is drawn before the toolkit's code has come.
    <div className="splash">
      <img
        className="splash-image"
        // React has no type for this attribute yet.
        {...{ elementtiming: splashPaintName }}
        src={bookGif}
        alt={appTitle}
        style={{ height: 280, width: 'auto', animationDuration: `${splashTimings.entrance}ms` }}
      />
    </div>
  );
}
