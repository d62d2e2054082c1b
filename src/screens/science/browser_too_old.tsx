import { useEffect } from 'react';
import { usePlatform } from '../../platform/platform';
import './browser_too_old.css';

/** Stands where a document would, in a browser that lacks what the reader needs. */
export function BrowserTooOld({ missing }: { missing: readonly string[] }) {
  const { log } = usePlatform();
  useEffect(
    () => log.log(`Browser too old for documents, it lacks: ${missing.join(', ')}`),
    [log, missing],
  );
  return (
    <div className="browser-too-old" role="status">
      <p className="browser-too-old-title">This browser is too old to open chapters.</p>
      <p>Update it, or open the app in a newer browser.</p>
    </div>
  );
}
