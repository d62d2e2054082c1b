import { lazy, useState, type ComponentType } from 'react';

/**
 * A component whose code comes in a chunk of its own, loaded once by `start` or by its first
 * drawing. Unlike `lazy` alone, it is drawn at once where its chunk has already come: `lazy`
 * suspends at its first drawing even then, and React holds back what follows a fallback for
 * 300 ms, so that it does not flash.
 */
export function chunkComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { Component: ComponentType<P>; start: () => Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => (loading ??= load().then((component) => (loaded = component)));
  const Lazy = lazy(() => start().then((component) => ({ default: component })));
  function FromChunk(props: P) {
    // Each drawing keeps the form it started with: a switch would start its page anew.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Drawn {...props} />;
  }
  return { Component: FromChunk, start };
}
