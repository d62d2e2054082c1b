/**
 * The full-screen creative of a test interstitial: its own element on `document.body`, above
 * everything the app draws, so the app behind keeps its state and scroll positions untouched.
 * While it shows, the rest of the page is inert. Returns its removal.
 */
export function showTestInterstitialOverlay(onClose: () => void): () => void {
  const overlay = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding:
      'max(16px, env(safe-area-inset-top)) max(16px, env(safe-area-inset-right)) ' +
      'max(16px, env(safe-area-inset-bottom)) max(16px, env(safe-area-inset-left))',
    boxSizing: 'border-box',
    background: '#202124',
    color: '#FFFFFF',
    fontFamily: 'system-ui, sans-serif',
    textAlign: 'center',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  overlay.className = 'test-interstitial';

  const badge = element('div', {
    position: 'absolute',
    top: 'max(12px, env(safe-area-inset-top))',
    left: 'max(12px, env(safe-area-inset-left))',
    padding: '2px 8px',
    borderRadius: '4px',
    background: '#FBBC04',
    color: '#202124',
    font: '700 12px/20px system-ui, sans-serif',
  });
  badge.textContent = 'Test ad';

  const close = element('button', {
    position: 'absolute',
    top: 'max(8px, env(safe-area-inset-top))',
    right: 'max(8px, env(safe-area-inset-right))',
    width: '48px',
    height: '48px',
    border: '0',
    borderRadius: '50%',
    background: 'rgba(255, 255, 255, 0.16)',
    color: '#FFFFFF',
    font: '400 28px/48px system-ui, sans-serif',
    cursor: 'pointer',
  });
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '×';

  const heading = element('h2', { margin: '0', font: '700 28px/36px system-ui, sans-serif' });
  heading.textContent = 'Test ad';
  const text = element('p', {
    margin: '0',
    maxWidth: '320px',
    font: '400 16px/24px system-ui, sans-serif',
    color: 'rgba(255, 255, 255, 0.8)',
  });
  text.textContent = 'This full-screen test ad stands in for an interstitial. Close it to go on.';
  overlay.append(badge, close, heading, text);

  const inerted = [...document.body.children].filter((child) => !child.hasAttribute('inert'));
  for (const child of inerted) child.setAttribute('inert', '');
  const focusedBefore = document.activeElement;
  document.body.append(overlay);
  // Focused as the next frame is drawn, whose layout takes the overlay in anyway, rather than
  // having the page laid out now, in the middle of the tap that showed the ad.
  const focusing = requestAnimationFrame(() => close.focus());

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onClose();
  };
  close.addEventListener('click', onClose);
  overlay.addEventListener('keydown', onKey);

  return () => {
    if (!overlay.isConnected) return;
    cancelAnimationFrame(focusing);
    overlay.remove();
    for (const child of inerted) child.removeAttribute('inert');
    if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) {
      focusedBefore.focus();
    }
  };
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  return node;
}
