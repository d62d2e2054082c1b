import type { HistoryPort } from '../navigation/history_port';
import type { ShowOverlay } from './test_interstitial_ad';

/**
 * A full-screen creative that the system Back closes, as Back closes a native ad's own screen,
 * leaving the routes under it as they are.
 */
export function closedByBack(show: ShowOverlay, history: HistoryPort): ShowOverlay {
  return (onClose) => {
    const release = history.holdBack(onClose);
    const remove = show(onClose);
    return () => {
      release();
      remove();
    };
  };
}
