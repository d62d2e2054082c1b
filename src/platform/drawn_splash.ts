/**
 * The splash that the page draws by itself (`#splash` in index.html, its picture and its style
 * sheet inside the page) before any of the app's code has come: its entrance starts with its
 * first frame, and the app's splash screen takes it over.
 */
export interface DrawnSplash {
  /** Resolves with the time (`performance.now()`) of the splash's first frame. */
  firstFrame(): Promise<number>;
  /** Takes the splash off the page. */
  remove(): void;
}

const splashId = 'splash';

let firstFrame: Promise<number> | undefined;

/**
 * The frame the entrance started in, as far back as the page's timeline has gone on since it was
 * told; where none runs (the user asks for less motion, the picture is simply there), now.
 */
function entranceStart(): Promise<number> {
  const picture = document.getElementById(splashId)?.querySelector('img');
  const entrance = picture?.getAnimations()[0];
  if (!entrance) return Promise.resolve(performance.now());
  // `ready` settles a frame or more after the frame the entrance started in.
  return entrance.ready.then(() => performance.now() - startedAgo(entrance));
}

function startedAgo(animation: Animation): number {
  const now = document.timeline?.currentTime;
  const start = animation.startTime;
  if (typeof now !== 'number' || typeof start !== 'number') return 0;
  return Math.max(0, now - start);
}

/** The page's splash; where the page has none, a stand-in whose first frame is now. */
export function drawnSplash(): DrawnSplash {
  return {
    firstFrame: () => (firstFrame ??= entranceStart()),
    remove: () => document.getElementById(splashId)?.remove(),
  };
}

/** Resolves once the splash has had its first frame, or after `patienceMs` if it is slow to. */
export function splashStarted(patienceMs: number): Promise<void> {
  return Promise.race([
    drawnSplash()
      .firstFrame()
      .then(() => {}),
    new Promise<void>((resolve) => setTimeout(resolve, patienceMs)),
  ]);
}
