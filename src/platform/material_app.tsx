import type { Theme } from '@mui/material/styles';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { chunkComponent } from './chunk_component';
import { PageLookContext, type PageLook } from './page_look';
import { retriedLoad } from './retried_load';

interface Look {
  look: PageLook;
  /** Starts the load; resolves, once the look has come, with the document's baseline styles. */
  start: () => Promise<ComponentType>;
}

/** Starts the load once, whether asked for by `start` or by the first page that needs the look. */
function lookFrom(loadTheme: () => Promise<Theme>): Look {
  // After the theme, whose chunk brings the toolkit's styles that the frame's code shares.
  let frame: Promise<{ theme: Theme } & typeof import('./themed_frame')> | undefined;
  const framed = () =>
    (frame ??= loadTheme().then(async (theme) => ({
      theme,
      ...(await retriedLoad(() => import('./themed_frame'))),
    })));
  const { Component, start: startLook } = chunkComponent<{ children: ReactNode }>(() =>
    framed().then(({ theme, ThemedFrame }) => ({ children }: { children: ReactNode }) => (
      <ThemedFrame theme={theme}>{children}</ThemedFrame>
    )),
  );
  let baseline: Promise<ComponentType> | undefined;
  return {
    look: Component,
    start: () =>
      (baseline ??= startLook().then(() =>
        framed().then(({ theme, ThemedBaseline }) => () => <ThemedBaseline theme={theme} />),
      )),
  };
}

/**
 * The application frame: its title for the system, its one locale and its theme. The theme and
 * the toolkit's styles come in chunks of their own, as `theme` fetches them: the first page (the
 * splash) is drawn without them, every later page with them. The document's baseline styles are
 * set as soon as they have come, so that no page's first drawing waits for them.
 */
export function MaterialApp({
  title,
  locale,
  theme,
  children,
}: {
  title: string;
  locale: string;
  theme: () => Promise<Theme>;
  children: ReactNode;
}) {
  const [{ look, start }] = useState(() => lookFrom(theme));
  const [Baseline, setBaseline] = useState<ComponentType | null>(null);
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = locale;
  }, [title, locale]);
  useEffect(() => {
    void start()
      .then((baseline) => setBaseline(() => baseline))
      .catch(() => {});
  }, [start]);
  return (
    <PageLookContext.Provider value={look}>
      {Baseline && <Baseline />}
      {children}
    </PageLookContext.Provider>
  );
}
