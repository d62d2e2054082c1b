// @vitest-environment jsdom
import { act, cleanup, render as renderInTree, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentView } from './document_view';
import { FakeDocumentEngine } from '../engine/fake_document_engine';

// `screen` searches the whole document, so a view left mounted would turn up in the next test's
// queries.
afterEach(cleanup);

const render = (ui: ReactNode) => renderInTree(ui);

/**
 * Engine and launcher are made once per test, so each call of `view` passes the same objects. They
 * are dependencies of the effect that opens the document, and new ones would open it again.
 */
function setUp() {
  const engine = new FakeDocumentEngine();
  const launched: string[] = [];
  const launcher = { launch: (address: string) => launched.push(address) };
  const view = (asset = 'assets/pdf/ch7.pdf') => (
    <StrictMode>
      <DocumentView asset={asset} engine={engine} launcher={launcher} />
    </StrictMode>
  );
  return { engine, launched, view };
}

/** Lets the effects and the events they start settle. */
const settle = () => act(async () => {});

describe('DocumentView', () => {
  // StrictMode in development runs an effect, its cleanup and the effect again, so a document
  // stays open twice unless the cleanup closes the first session.
  it('shows one document of the asset, however often effects run, and frees it on unmount', async () => {
    const { engine, view } = setUp();
    const { rerender, unmount } = render(view());
    await settle();
    expect(engine.live).toHaveLength(1);
    // The view resolves the asset's relative path against the document's base before handing it to
    // the engine.
    expect(engine.live[0]!.url).toBe(new URL('assets/pdf/ch7.pdf', document.baseURI).href);
    expect(engine.sessions.every((session) => session.container.isConnected)).toBe(true);
    const shown = engine.live[0];

    rerender(view());
    await settle();
    // The props are unchanged, so the effect does not run again and the same session stays live.
    expect(engine.live).toEqual([shown]);

    unmount();
    expect(engine.live).toHaveLength(0);
  });

  it('shows the loading bar until page 1 is drawn, and never again', async () => {
    const { engine, view } = setUp();
    render(view());
    await settle();
    const { events } = engine.live[0]!;
    expect(screen.getByRole('progressbar', { name: 'Loading the document' })).toBeTruthy();
    // A known share makes the bar determinate: 0.25 × 100 is rounded to 25.
    act(() => events.progress(0.25));
    expect(
      screen
        .getByRole('progressbar', { name: 'Loading the document' })
        .getAttribute('aria-valuenow'),
    ).toBe('25');
    // The last progress event comes after the first page on purpose: a late one must not bring the
    // bar back.
    act(() => {
      events.opened();
      events.firstPage();
      events.progress(0.75);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('takes a failed document for failed, and stops showing the bar', async () => {
    const { engine, view } = setUp();
    render(view('assets/pdf/ch2.pdf'));
    await settle();
    // Fails before `opened` was ever reported, while the bar is still up.
    act(() => engine.live[0]!.events.failed());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('region', { name: 'Document' }).getAttribute('aria-busy')).toBe(
      'false',
    );
  });

  it('opens an outside address at once, or after asking, as the link allows', async () => {
    const { engine, launched, view } = setUp();
    render(view());
    await settle();
    const { events } = engine.live[0]!;
    // This address is launched straight from the event, with no dialog.
    act(() => events.externalLink('mailto:someone@example.test'));
    expect(launched).toEqual(['mailto:someone@example.test']);
    act(() => events.externalLink('https://example.test/page'));
    // The web address has only opened the dialog so far, so the count is still one.
    expect(launched).toHaveLength(1);
    // The dialog's button launches the address directly, without going through the launch pace
    // again.
    act(() => screen.getByRole('button', { name: 'OPEN' }).click());
    expect(launched).toEqual(['mailto:someone@example.test', 'https://example.test/page']);
  });
});
