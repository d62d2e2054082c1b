// The ripple a finger leaves on a tap area, drawn straight into the page: a touch must not wait
// for a render of the screen around it, and the tap's own work comes right after it.

/** How long the wave takes to spread, and to fade once the finger has lifted. */
const enterMs = 550;
const exitMs = 550;

/**
 * Starts a ripple in `host` (positioned, its corners clipping) from the point (x, y) of the
 * viewport; the function returned lets it fade and go.
 */
export function startTouchRipple(host: HTMLElement, x: number, y: number): () => void {
  const box = host.getBoundingClientRect();
  const left = x - box.left;
  const top = y - box.top;
  // The wave reaches the farthest corner, as the toolkit's does.
  const radius = Math.hypot(Math.max(left, box.width - left), Math.max(top, box.height - top));
  const root = document.createElement('span');
  root.className = 'touch-ripple';
  const wave = document.createElement('span');
  wave.className = 'touch-ripple-wave';
  wave.style.width = wave.style.height = `${2 * radius}px`;
  wave.style.left = `${left - radius}px`;
  wave.style.top = `${top - radius}px`;
  root.append(wave);
  host.append(root);
  const started = performance.now();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    // A quick tap still shows the wave spread before it fades.
    const spreading = Math.max(0, started + enterMs / 3 - performance.now());
    setTimeout(() => {
      wave.classList.add('touch-ripple-leaving');
      setTimeout(() => root.remove(), exitMs);
    }, spreading);
  };
}
