// The app's entry. The page draws the splash by itself (its markup, with its picture and its
// style sheet inside it); the rest of the app comes after the splash's first frame, so that
// nothing else holds that frame up or shares the link with it.
import { installChunkImporter } from './platform/chunk_importer';
import { splashStarted } from './platform/drawn_splash';
import { browserReleaseCheck, reloadOnce } from './platform/new_release';
import { retriedLoad } from './platform/retried_load';

/** A splash that has not started by then (a page hidden as it loads) no longer holds the code back. */
const splashPatienceMs = 5000;

// Before the first import of a chunk: each goes through it. A module lost for this page's life
// comes with its next load (the place in the app is not kept, as after a new release).
installChunkImporter(() => reloadOnce(browserReleaseCheck()));
void splashStarted(splashPatienceMs).then(() => retriedLoad(() => import('./main')));
