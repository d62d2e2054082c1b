import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { projectRoot } from './chapter_sources.ts';

/** One link annotation as pdf.js reads it. */
export interface PdfLink {
  /** Top edge of the link on its page, in PDF units from the bottom. */
  readonly top: number;
  readonly url: string | null;
  /** 1-based page that the destination resolves to, or null if it resolves to none. */
  readonly target: number | null;
}

export interface PdfSummary {
  readonly pages: number;
  /** The link annotations of page 1. */
  readonly firstPageLinks: readonly PdfLink[];
  /** The texts of page 1's level-1 headings as its structure tree gives them, or null untagged. */
  readonly firstPageHeadings: readonly string[] | null;
}

// The page is served by route interception from a host that is never contacted.
const origin = 'http://127.0.0.1:9/';
const pdfjsBuild = join(projectRoot, 'node_modules', 'pdfjs-dist', 'build');
const served: Record<string, string> = {
  'pdf.mjs': join(pdfjsBuild, 'pdf.mjs'),
  'pdf.worker.mjs': join(pdfjsBuild, 'pdf.worker.mjs'),
};

// Runs in the page; a string so that nothing of the test's own build reaches the browser.
const inspect = `async (base64) => {
  const pdfjs = await import('./pdf.mjs');
  pdfjs.GlobalWorkerOptions.workerSrc = './pdf.worker.mjs';
  const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const task = pdfjs.getDocument({ data });
  const doc = await task.promise;
  try {
    const page = await doc.getPage(1);
    const firstPageLinks = [];
    for (const a of await page.getAnnotations()) {
      if (a.subtype !== 'Link') continue;
      const dest = typeof a.dest === 'string' ? await doc.getDestination(a.dest) : a.dest;
      let target = null;
      if (Array.isArray(dest) && dest[0]) {
        target = typeof dest[0] === 'number' ? dest[0] + 1 : (await doc.getPageIndex(dest[0])) + 1;
      }
      firstPageLinks.push({ top: a.rect[3], url: a.url ?? null, target });
    }
    const tree = await page.getStructTree();
    const textOf = (node) =>
      node.type ? '' : node.alt ?? (node.children ?? []).map(textOf).join('');
    const headings = [];
    const walk = (node) => {
      if (node.type) return;
      if (node.role === 'H1') headings.push(textOf(node).replace(/\\s+/g, ' ').trim());
      else (node.children ?? []).forEach(walk);
    };
    if (tree) walk(tree);
    return { pages: doc.numPages, firstPageLinks, firstPageHeadings: tree ? headings : null };
  } finally {
    await task.destroy();
  }
}`;

/** A browser page that reads PDFs with the app's own PDF engine, pdf.js. */
export async function pdfJsPage(browser: Browser): Promise<(file: string) => Promise<PdfSummary>> {
  const page: Page = await browser.newPage();
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (url === origin) return route.fulfill({ contentType: 'text/html', body: '<!doctype html>' });
    const file = url.startsWith(origin) ? served[url.slice(origin.length)] : undefined;
    if (!file) return route.abort();
    return route.fulfill({ contentType: 'text/javascript', body: readFileSync(file) });
  });
  await page.goto(origin);
  return (file) =>
    page.evaluate(`(${inspect})(${JSON.stringify(readFileSync(file).toString('base64'))})`);
}

/** The text of page 1 as poppler's pdftotext extracts it. */
export function firstPageText(file: string): string {
  return execFileSync('pdftotext', ['-f', '1', '-l', '1', '-enc', 'UTF-8', file, '-'], {
    encoding: 'utf8',
  });
}

export interface PdfFont {
  readonly name: string;
  readonly type: string;
  readonly embedded: boolean;
}

/** The fonts of a PDF as poppler's pdffonts lists them. */
export function pdfFonts(file: string): PdfFont[] {
  const [, rule = '', ...rows] = execFileSync('pdffonts', [file], { encoding: 'utf8' })
    .trimEnd()
    .split('\n');
  // The rule under the header marks each column's width: name, type, encoding, emb, …
  const columns = [...rule.matchAll(/-+/g)].map((m) => [m.index, m.index + m[0].length]);
  return rows.map((row) => {
    const [name = '', type = '', , embedded = ''] = columns.map(([from, to]) =>
      row.slice(from, to).trim(),
    );
    return { name, type, embedded: embedded === 'yes' };
  });
}
