import { mkdirSync, writeFileSync } from 'node:fs';
import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type Page,
  type Worker,
} from '@playwright/test';
import { damagedCorpus, type Case } from './documents/damaged_documents';
import {
  backHome,
  isBrowserFontNote,
  isExpectedLine,
  noInterstitials,
  readerOutcome,
  startSession,
  tapCard,
  treeGone,
  watchPage,
  type Outcome,
  type PageWatch,
} from './reader_session';

/** How long a document may take to show page 1 or the blank view before it counts as a hang. */
const bound = 15_000;
/** Browser sessions working through the corpus side by side. */
const lanes = 4;

interface Result {
  readonly name: string;
  readonly kind: string;
  readonly outcome: Outcome;
  /** The app's requests for the chapter while this document stood in for it. */
  readonly requests: number;
  readonly lines: string[];
  /** The browser's notes on fonts it refused, left out of `lines`. */
  readonly fontNotes: number;
  readonly errors: string[];
  /** After a password prompt: CANCEL left the blank view. */
  readonly cancelled?: boolean;
  /** Back led to the home page, which answered. */
  readonly back: boolean;
  /** Web workers still running once the reader was closed (its document's worker must end). */
  readonly workersLeft: number;
}

/** One browser session working through its share of the cases, one chapter card after another. */
class Lane {
  private page!: Page;
  private watch!: PageWatch;
  private serving: { served: Case['served']; chapter: number; requests: number } | null = null;
  private turn = 0;

  private constructor(private readonly context: BrowserContext) {}

  static async open(browser: Browser): Promise<Lane> {
    const lane = new Lane(await browser.newContext());
    await lane.context.route('**/assets/pdf/ch*.pdf', (route) => {
      const serving = lane.serving;
      const asked = Number(/ch(\d+)\.pdf$/.exec(route.request().url())?.[1]);
      if (!serving || asked !== serving.chapter) return route.abort('failed');
      serving.requests++;
      const { served } = serving;
      if ('status' in served) {
        return route.fulfill({
          status: served.status,
          body: served.body,
          contentType: 'text/html',
        });
      }
      return route.fulfill({ body: Buffer.from(served), contentType: 'application/pdf' });
    });
    await lane.restart();
    return lane;
  }

  /** A new page at the home page; after a hang or a crash the old one is let go. */
  private async restart(): Promise<void> {
    await this.page?.close().catch(() => {});
    this.page = await this.context.newPage();
    this.watch = watchPage(this.page);
    await noInterstitials(this.page);
    await startSession(this.page);
  }

  async try(item: Case): Promise<Result> {
    const chapter = (this.turn++ % 21) + 1;
    const serving = { served: item.served, chapter, requests: 0 };
    this.serving = serving;
    const { watch } = this;
    const [linesBefore, errorsBefore] = [watch.lines.length, watch.errors.length];
    let outcome: Outcome;
    let cancelled: boolean | undefined;
    try {
      await tapCard(this.page, chapter, bound);
      outcome = await readerOutcome(this.page, bound);
      if (outcome === 'password') {
        await this.page.getByRole('button', { name: 'CANCEL' }).tap({ timeout: bound });
        cancelled = (await readerOutcome(this.page, bound)) === 'blank';
      }
    } catch {
      outcome = 'hang';
    }
    // Back is tried after a hang too: it tells a stuck reader from a stuck app.
    const readers = this.page.workers();
    const back = outcome !== 'crash' && (await backHome(this.page, bound));
    if (!back && outcome !== 'crash') outcome = 'hang';
    const workersLeft = back ? await workersAfterClose(this.page, readers, bound) : 0;
    if (watch.crashed || (outcome === 'hang' && (await treeGone(this.page)))) outcome = 'crash';
    const lines = watch.lines.slice(linesBefore).filter((line) => !isExpectedLine(line));
    const result: Result = {
      name: item.name,
      kind: item.kind,
      outcome,
      requests: serving.requests,
      lines: lines.filter((line) => !isBrowserFontNote(line)),
      fontNotes: lines.filter(isBrowserFontNote).length,
      errors: watch.errors.slice(errorsBefore),
      cancelled,
      back,
      workersLeft,
    };
    this.serving = null;
    if (!back) await this.restart();
    return result;
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/**
 * The workers of the closed reader (`readers`, those running as it closed) still running once
 * they have had `bound` ms to end. A spare worker the home page starts afterwards is no leftover.
 */
async function workersAfterClose(page: Page, readers: Worker[], bound: number): Promise<number> {
  const left = () => page.workers().filter((worker) => readers.includes(worker)).length;
  try {
    await expect.poll(left, { timeout: bound }).toBe(0);
  } catch {
    // counted below
  }
  return left();
}

async function work(browser: Browser, cases: readonly Case[]): Promise<Result[]> {
  const results: Result[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      const lane = await Lane.open(browser);
      while (next < cases.length) {
        const item = cases[next++]!;
        results.push(await lane.try(item));
      }
      await lane.close();
    }),
  );
  return results;
}

test('damaged documents each end in page 1 or the blank view, and the app lives on', async ({
  browser,
}) => {
  test.setTimeout(20 * 60_000);
  const corpus = await damagedCorpus();
  expect(corpus.cases.length).toBeGreaterThanOrEqual(200);

  const controls = await work(browser, corpus.controls);
  const results = await work(browser, corpus.cases);

  const count = (outcome: Outcome) => results.filter((r) => r.outcome === outcome).length;
  const findings = results.filter(
    (r) =>
      r.outcome === 'hang' ||
      r.outcome === 'crash' ||
      r.lines.length > 0 ||
      r.errors.length > 0 ||
      r.requests === 0 ||
      r.workersLeft > 0 ||
      r.cancelled === false,
  );
  const byKind: Record<string, Record<string, number>> = {};
  for (const r of results) {
    const kind = (byKind[r.kind] ??= {});
    kind[r.outcome] = (kind[r.outcome] ?? 0) + 1;
  }
  mkdirSync('test-results/soak', { recursive: true });
  writeFileSync(
    'test-results/soak/malformed_documents.json',
    JSON.stringify({ controls, byKind, results }, null, 1),
  );
  const unexpectedLines = results.reduce((sum, r) => sum + r.lines.length, 0);
  console.log(
    `Malformed documents: tried ${results.length}, rendered ${count('drawn')}, ` +
      `blank ${count('blank')}, password prompt ${count('password')} (CANCEL then left ` +
      `the blank view in ${results.filter((r) => r.cancelled).length}), ` +
      `workers left after closing ${results.reduce((sum, r) => sum + r.workersLeft, 0)}, ` +
      `hangs ${count('hang')} (back still worked in ` +
      `${results.filter((r) => r.outcome === 'hang' && r.back).length}), crashes ${count('crash')}, ` +
      `unexpected console lines ${unexpectedLines}, page errors ` +
      `${results.reduce((sum, r) => sum + r.errors.length, 0)} ` +
      `(browser font-sanitiser notes ${results.reduce((sum, r) => sum + r.fontNotes, 0)}); ` +
      `undamaged controls rendered ${controls.filter((r) => r.outcome === 'drawn').length}` +
      `/${controls.length}`,
  );

  expect(
    controls.filter((r) => r.outcome !== 'drawn' || r.requests === 0 || r.lines.length > 0),
  ).toEqual([]);
  expect(
    findings.map(({ name, outcome, back, workersLeft, requests, lines, errors, cancelled }) => ({
      name,
      outcome,
      back,
      workersLeft,
      requests,
      lines: lines.map((line) => line.slice(0, 300)),
      errors,
      cancelled,
    })),
  ).toEqual([]);
});
