import type { Theme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { chunkComponent } from './chunk_component';
import { PageLookContext, type PageLook } from './page_look';
import { retriedLoad } from './retried_load';

/** Starts the load once, whether asked for by `start` or by the first page that needs the look. */
function lookFrom(loadTheme: () => Promise<Theme>): { look: PageLook; start: () => void } {
  const { Component, start } = chunkComponent<{ children: ReactNode }>(() =>
    // After the theme, whose chunk brings the toolkit's styles that the frame's code shares.
    loadTheme().then(async (theme) => {
      const { ThemedFrame } = await retriedLoad(() => import('./themed_frame'));
      return ({ children }: { children: ReactNode }) => (
        <ThemedFrame theme={theme}>{children}</ThemedFrame>
      );
    }),
  );
  return { look: Component, start: () => void start().catch(() => {}) };
}

/**
 * The application frame: its title for the system, its one locale and its theme. The theme and
 * the toolkit's styles come in chunks of their own, as `theme` fetches them: the first page (the
 * splash) is drawn without them, every later page with them.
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
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = locale;
  }, [title, locale]);
  useEffect(start, [start]);
  return <PageLookContext.Provider value={look}>{children}</PageLookContext.Provider>;
}
