import { useSyncExternalStore } from 'react';

/** Screens with a diagonal at least this long ask for a password in the view, not in a dialog. */
const panelDiagonal = 1100;

export function promptInPanel(width: number, height: number): boolean {
  return Math.hypot(width, height) >= panelDiagonal;
}

const subscribe = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};

export function usePromptInPanel(): boolean {
  return useSyncExternalStore(subscribe, () =>
    promptInPanel(window.innerWidth, window.innerHeight),
  );
}
