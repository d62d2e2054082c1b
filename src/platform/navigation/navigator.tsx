/*
 * Draws the route stack and ties it to the session history. Pages push, replace and pop through
 * the context, which holds the RouteStack itself; each change gives a new snapshot and so a new
 * render. Going back in the history reaches the stack through popTo. A route's own phase starts
 * its layer's animation, while the phases of the routes above decide whether it is hidden or out
 * of reach. The stack's timers, not the end of an animation, move routes on or remove them.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  Suspense,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { usePageLook } from '../page_look';
import type { HistoryPort } from './history_port';
import { RouteStack, type NavigatorApi, type Route } from './route_stack';

export type { NavigatorApi } from './route_stack';

const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator() is called outside the Navigator');
  return api;
}

/** True while a page lies under another that has fully come in. */
const CoveredContext = createContext(false);
export const usePageCovered = () => useContext(CoveredContext);

/** The route stack on screen: each page in a full-screen layer of its own, covered ones kept alive. */
export function Navigator({ firstPage, history }: { firstPage: ReactNode; history: HistoryPort }) {
  // Made once per mounted Navigator: a later change of `firstPage` does not reach the stack.
  const [stack] = useState(() => new RouteStack(firstPage, history));
  // onPop returns its own unsubscribe function, which serves as the effect's cleanup.
  useEffect(() => history.onPop(stack.popTo), [history, stack]);
  const routes = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const Look = usePageLook();

  return (
    <NavigatorContext.Provider value={stack}>
      {routes.map((route, index) => {
        // With page B over page A: while B is entering, A is overlaid but not covered; once B is
        // shown, A is both; while B is leaving, A is neither, so it is visible and usable again at
        // once.
        const above = routes.slice(index + 1);
        const covered = above.some((r) => r.phase === 'shown');
        // A page that another is coming in over is still drawn, but no longer read or reached.
        const overlaid = above.some((r) => r.phase !== 'leaving');
        return (
          <RouteLayer key={route.id} route={route} covered={covered} overlaid={overlaid}>
            <CoveredContext.Provider value={covered}>
              {route.bare ? (
                route.page
              ) : (
                <Suspense fallback={null}>
                  <Look>{route.page}</Look>
                </Suspense>
              )}
            </CoveredContext.Provider>
          </RouteLayer>
        );
      })}
    </NavigatorContext.Provider>
  );
}

function RouteLayer({
  route,
  covered,
  overlaid,
  children,
}: {
  route: Route;
  covered: boolean;
  overlaid: boolean;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  // A layout effect starts the animation before the browser paints, so an entering page is not
  // seen at its final place first.
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element || route.phase === 'shown' || typeof element.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const { keyframes, duration, easing } = route.transition;
    // The forwards fill holds the last frame until the stack's timer changes the phase or removes
    // the route; without it a leaving page could jump back into view for a moment.
    const animation = element.animate(keyframes, {
      duration,
      easing,
      fill: 'forwards',
      direction: route.phase === 'leaving' ? 'reverse' : 'normal',
    });
    return () => animation.cancel();
  }, [route.phase, route.transition]);

  return (
    <div
      ref={layer}
      className="route"
      data-route-phase={route.phase}
      aria-hidden={overlaid || undefined}
      inert={overlaid || route.phase === 'leaving'}
      style={{ visibility: covered ? 'hidden' : 'visible' }}
    >
      {children}
    </div>
  );
}
