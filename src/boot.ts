// The app's entry. The page's markup and this module's style sheet draw the splash; its picture
// has the link to itself until the splash's first frame, and only then comes the rest of the app.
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
