// @vitest-environment jsdom
import { act, cleanup, render as renderInTree, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform, providing } from '../../platform/fakes/fake_platform';
import { PlatformContext } from '../../platform/platform';
import { DocumentView } from './document_view';
import { FakeDocumentEngine } from '../engine/fake_document_engine';

afterEach(cleanup);

const render = (ui: ReactNode) =>
  renderInTree(ui, { wrapper: providing(PlatformContext, fakePlatform()) });

const noWorker = () => undefined;

function setUp() {
  const engine = new FakeDocumentEngine();
  const loadEngine = () => Promise.resolve(engine);
  const view = (asset = 'assets/pdf/ch7.pdf') => (
    <StrictMode>
      <DocumentView asset={asset} loadEngine={loadEngine} startWorker={noWorker} />
    </StrictMode>
  );
  return { engine, view };
}

/** Lets the engine's loading promise settle. */
const settle = () => act(async () => {});

describe('DocumentView', () => {
  it('shows one document of the asset, however often effects run, and frees it on unmount', async () => {
    const { engine, view } = setUp();
    const { rerender, unmount } = render(view());
    await settle();
    expect(engine.live).toHaveLength(1);
    expect(engine.live[0]!.url).toBe(new URL('assets/pdf/ch7.pdf', document.baseURI).href);
    expect(engine.sessions.every((session) => session.container.isConnected)).toBe(true);

    rerender(view());
    await settle();
    expect(engine.live).toHaveLength(1);
    expect(engine.sessions).toHaveLength(1);

    unmount();
    expect(engine.live).toHaveLength(0);
  });

  it('ends the worker of a document unmounted before its engine arrived, and opens nothing', async () => {
    const engine = new FakeDocumentEngine();
    let arrive: (value: FakeDocumentEngine) => void = () => {};
    const loadEngine = () => new Promise<FakeDocumentEngine>((resolve) => (arrive = resolve));
    const worker = {
      terminated: 0,
      terminate() {
        this.terminated++;
      },
    };
    const { unmount } = render(
      <DocumentView
        asset="assets/pdf/ch1.pdf"
        loadEngine={loadEngine}
        startWorker={() => worker as unknown as Worker}
      />,
    );
    unmount();
    expect(worker.terminated).toBe(1);
    arrive(engine);
    await settle();
    expect(engine.sessions).toHaveLength(0);
  });

  it('hands the started worker to the engine with the document', async () => {
    const engine = new FakeDocumentEngine();
    const worker = {} as Worker;
    render(
      <DocumentView
        asset="assets/pdf/ch1.pdf"
        loadEngine={() => Promise.resolve(engine)}
        startWorker={() => worker}
      />,
    );
    await settle();
    expect(engine.live[0]!.worker).toBe(worker);
  });

  it('shows the loading bar until page 1 is drawn, and never again', async () => {
    const { engine, view } = setUp();
    render(view());
    await settle();
    const { events } = engine.live[0]!;
    expect(screen.getByRole('progressbar', { name: 'Loading the document' })).toBeTruthy();
    act(() => events.progress(50, 200));
    expect(
      screen
        .getByRole('progressbar', { name: 'Loading the document' })
        .getAttribute('aria-valuenow'),
    ).toBe('25');
    act(() => {
      events.opened();
      events.firstPage();
      events.progress(150, 200);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('takes a failed engine load for a failed document', async () => {
    render(
      <DocumentView
        startWorker={noWorker}
        asset="assets/pdf/ch2.pdf"
        loadEngine={() => Promise.reject(new Error('offline'))}
      />,
    );
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('region', { name: 'Document' }).getAttribute('aria-busy')).toBe(
      'false',
    );
  });
});
