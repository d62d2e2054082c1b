/**
 * The splash that the page's own markup draws (`#splash` in index.html) before any of the app's
 * code has come: the entry starts its entrance, and the app's splash screen takes it over.
 */
export interface DrawnSplash {
  /** Resolves with the time (`performance.now()`) of the splash's first frame. */
  firstFrame(): Promise<number>;
  /** Takes the splash off the page. */
  remove(): void;
}

const splashId = 'splash';

let started: Promise<number> | undefined;

/**
 * Starts the entrance of the page's splash once its picture can be drawn (or cannot be had at
 * all): the book grows from nothing only when it is there to be seen. Resolves at the entrance's
 * first frame, or after `patienceMs` if the picture is slow to come.
 */
export function startDrawnSplash(entranceMs: number, patienceMs: number): Promise<void> {
  const splash = document.getElementById(splashId);
  const picture = splash?.querySelector('img');
  if (!splash || !picture) return Promise.resolve();
  started ??= (async () => {
    if (!picture.complete) {
      await new Promise((resolve) => {
        picture.addEventListener('load', resolve, { once: true });
        picture.addEventListener('error', resolve, { once: true });
      });
    }
    await picture.decode().catch(() => {});
    picture.style.animationDuration = `${entranceMs}ms`;
    splash.classList.add('entering');
    // None where the user asks for less motion: the picture is simply there.
    const entrance = picture.getAnimations()[0];
    if (!entrance) return performance.now();
    await entrance.ready;
    // `ready` settles a frame or more after the frame the entrance started in: count from that
    // frame, as far back as the page's timeline has gone on since.
    return performance.now() - startedAgo(entrance);
  })();
  return Promise.race([
    started.then(() => {}),
    new Promise<void>((resolve) => setTimeout(resolve, patienceMs)),
  ]);
}

function startedAgo(animation: Animation): number {
  const now = document.timeline?.currentTime;
  const start = animation.startTime;
  if (typeof now !== 'number' || typeof start !== 'number') return 0;
  return Math.max(0, now - start);
}

/** The page's splash; where the page has none (or its entrance was never started), a stand-in. */
export function drawnSplash(): DrawnSplash {
  return {
    firstFrame: () => started ?? Promise.resolve(performance.now()),
    remove: () => document.getElementById(splashId)?.remove(),
  };
}
