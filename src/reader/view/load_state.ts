/** Where the loading of a document stands, as the view shows it. */
export type Load =
  | { readonly phase: 'loading'; readonly progress: number | null }
  | { readonly phase: 'password'; readonly invalid: boolean; readonly checking: boolean }
  | { readonly phase: 'shown' }
  | { readonly phase: 'failed' };

export type LoadEvent =
  | { readonly type: 'start' }
  | { readonly type: 'progress'; readonly share: number }
  | { readonly type: 'password'; readonly invalid: boolean }
  | { readonly type: 'checking' }
  | { readonly type: 'opened' }
  | { readonly type: 'shown' }
  | { readonly type: 'failed' };

/** Nothing is in yet: the bar stands at its start. */
export const initialLoad: Load = { phase: 'loading', progress: 0 };

/** How close page 1 is, in whole hundredths, so that the bar moves in at most 100 steps. */
const hundredths = (share: number) => Math.floor(Math.min(1, Math.max(0, share)) * 100) / 100;

export function loadReducer(load: Load, event: LoadEvent): Load {
  switch (event.type) {
    case 'start':
      return initialLoad;
    case 'progress': {
      // The rest of the file goes on streaming in after page 1 is up: the bar stays gone.
      if (load.phase !== 'loading') return load;
      const progress = hundredths(event.share);
      // The same state again lets React skip the render: a large file reports every piece.
      if (load.progress !== null && progress <= load.progress) return load;
      return { phase: 'loading', progress };
    }
    case 'password':
      if (load.phase === 'shown' || load.phase === 'failed') return load;
      return { phase: 'password', invalid: event.invalid, checking: false };
    case 'checking':
      return load.phase === 'password' ? { ...load, checking: true } : load;
    case 'opened':
      return load.phase === 'password' ? { phase: 'loading', progress: null } : load;
    case 'shown':
      return load.phase === 'failed' ? load : { phase: 'shown' };
    case 'failed':
      return { phase: 'failed' };
  }
}
