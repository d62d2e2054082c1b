import type { CDPSession, Page } from '@playwright/test';

/** What is alive in the page after a full garbage collection. */
export interface LiveCount {
  /** Web workers the browser runs for the page. */
  workers: number;
  /** pdf.js workers in the heap not yet destroyed, and all those still in the heap. */
  pdfWorkersOpen: number;
  pdfWorkersHeld: number;
  /** Canvases in the document, and all canvases in the heap (detached ones too). */
  canvasesInDocument: number;
  canvasesHeld: number;
  /** Ad views in the document, and test banners in the heap that are not disposed / at all. */
  bannerViews: number;
  bannersUndisposed: number;
  bannersHeld: number;
  nodes: number;
  heapBytes: number;
}

/**
 * Counts live objects through the DevTools protocol: instances of a class are found by their
 * prototype with `Runtime.queryObjects`, after `HeapProfiler.collectGarbage`.
 */
export class LiveObjects {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async attach(page: Page): Promise<LiveObjects> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    return new LiveObjects(page, cdp);
  }

  /** The instances of the class whose prototype `expression` gives, mapped by `map` (`this` is the array). */
  private async instances<T>(expression: string, map: string): Promise<T | null> {
    const prototype = await this.cdp.send('Runtime.evaluate', { expression });
    const prototypeObjectId = prototype.result.objectId;
    if (!prototypeObjectId) return null;
    const { objects } = await this.cdp.send('Runtime.queryObjects', { prototypeObjectId });
    const mapped = await this.cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: `function () { return (${map})(this); }`,
      returnByValue: true,
    });
    await this.cdp.send('Runtime.releaseObject', { objectId: objects.objectId! });
    await this.cdp.send('Runtime.releaseObject', { objectId: prototypeObjectId });
    return mapped.result.value as T;
  }

  async count(): Promise<LiveCount> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    const pdfWorkers = await this.instances<{ open: number; held: number }>(
      'globalThis.pdfjsLib?.PDFWorker.prototype',
      '(all) => ({ open: all.filter((w) => !w.destroyed).length, held: all.length })',
    );
    const canvasesHeld = await this.instances<number>(
      'HTMLCanvasElement.prototype',
      '(all) => all.length',
    );
    // The test-ad banner class is the app's own and not global: its prototype is taken from the
    // banner that React hands to the ad view on the page.
    const banners = await this.instances<{ undisposed: number; held: number }>(
      `(() => {
        const view = document.querySelector('aside[aria-label="Advertisement"] > div');
        const key = view && Object.keys(view).find((k) => k.startsWith('__reactFiber$'));
        for (let fiber = key ? view[key] : null; fiber; fiber = fiber.return) {
          if (fiber.memoizedProps?.ad) return Object.getPrototypeOf(fiber.memoizedProps.ad);
        }
      })()`,
      '(all) => ({ undisposed: all.filter((b) => !b.disposed).length, held: all.length })',
    );
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    const inDocument = await this.page.evaluate(() => ({
      canvases: document.querySelectorAll('canvas').length,
      bannerViews: document.querySelectorAll('aside[aria-label="Advertisement"]').length,
    }));
    return {
      workers: this.page.workers().length,
      pdfWorkersOpen: pdfWorkers?.open ?? 0,
      pdfWorkersHeld: pdfWorkers?.held ?? 0,
      canvasesInDocument: inDocument.canvases,
      canvasesHeld: canvasesHeld ?? NaN,
      bannerViews: inDocument.bannerViews,
      bannersUndisposed: banners?.undisposed ?? NaN,
      bannersHeld: banners?.held ?? NaN,
      nodes: metric('Nodes'),
      heapBytes: metric('JSHeapUsedSize'),
    };
  }
}
