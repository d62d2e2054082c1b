// @vitest-environment jsdom
import type { ReactElement, ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { BrowserTooOld } from './browser_too_old';
import { GatedBody } from '../../utilities/connection_gate';
import { ChapterDocument, pageUI, ReaderFrame } from './reader_frame';
import { readerScreens } from './reader_screens';

/**
 * Shorthand for reading the props of an element that is never rendered.
 */
type Element<P> = ReactElement<P>;

describe('the 21 reader screens', () => {
  it('are Sch1 to Sch21 in chapter order, each a frame for its own chapter', () => {
    expect(readerScreens.map((screen) => screen.name)).toEqual(
      Array.from({ length: 21 }, (_, index) => `Sch${index + 1}`),
    );
    readerScreens.forEach((Screen, index) => {
      // Called as a plain function, a screen returns its element without rendering it, so the
      // frame and the platform hooks inside it never run. This holds only while the screens
      // themselves use no hooks.
      const frame = (Screen as () => Element<{ chapterNumber: number }>)();
      expect(frame.type).toBe(ReaderFrame);
      expect(frame.props.chapterNumber).toBe(index + 1);
    });
  });

  it('gate a document view on chapter N’s asset, no two screens on the same one', () => {
    const assets = readerScreens.map((_, index) => {
      // The empty list replaces the default `missingAtStart`, so the outcome does not hang on what
      // the test environment supports.
      const body = pageUI(index + 1, []) as Element<{ content: () => ReactNode }>;
      expect(body.type).toBe(GatedBody);
      // Calling `content` by hand gives what the gate would show once it lets the reader through.
      const content = body.props.content() as Element<{ asset: string }>;
      expect(content.type).toBe(ChapterDocument);
      return content.props.asset;
    });
    // Comparing with the full list proves both the order and that no asset comes twice.
    expect(assets).toEqual(
      Array.from({ length: 21 }, (_, index) => `assets/pdf/ch${index + 1}.pdf`),
    );
  });

  it('say the browser is too old, behind the same gate, where it lacks what the reader needs', () => {
    // One missing feature is enough to replace the document.
    const body = pageUI(7, ['structuredClone']) as Element<{ content: () => ReactNode }>;
    expect(body.type).toBe(GatedBody);
    const content = body.props.content() as Element<{ missing: readonly string[] }>;
    expect(content.type).toBe(BrowserTooOld);
    expect(content.props.missing).toEqual(['structuredClone']);
  });
});
