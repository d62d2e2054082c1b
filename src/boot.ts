// The app's entry. The page's markup, its picture inside it, and this module's style sheet draw
// the splash; the rest of the app comes after the splash's first frame, so that nothing else holds
// that frame up.
import './app.css';
import './typefaces.css';
import { startDrawnSplash } from './platform/drawn_splash';
import { retriedLoad } from './platform/retried_load';
import { splashTimings } from './splash_timings';

/** A picture that has not come by then no longer holds the app's code back. */
const picturePatienceMs = 5000;

void startDrawnSplash(splashTimings.entrance, picturePatienceMs).then(() =>
  retriedLoad(() => import('./main')),
);
