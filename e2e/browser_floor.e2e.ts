/*
 * Checks how the reader gives up when pdf.js cannot run, once because the browser lacks a needed
 * function and once because the engine's code throws as it loads. Both tests break the page before
 * the app starts, then compare what the user is told, what the log says and which engine files
 * were requested.
 */
import { expect, test } from '@playwright/test';
import { chapter } from '../src/chapters/chapter_table';
import { linkedDocument } from './documents/documents';
import { consoleLines, openHome } from './support/app';
import { documentView, holdInterstitials, openChapter, serveChapter } from './support/reader_page';

const engineChunk = '**/assets/pdf_engine-*.js';

test('a browser without what the reader needs says so for a chapter; the splash and the home page work', async ({
  page,
}) => {
  // Chromium 92 lacks it, among others.
  await page.addInitScript(() => {
    // An init script runs ahead of the page's own scripts, so the function is already gone when
    // the app starts.
    delete (globalThis as { structuredClone?: unknown }).structuredClone;
  });
  const engineAsked: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/pdf_(engine|worker)/.test(request.url())) engineAsked.push(request.url());
  });
  const lines = consoleLines(page);
  await holdInterstitials(page);
  await openHome(page);
  await expect(page.getByRole('button', { name: chapter(21).title })).toBeAttached();
  await page.getByRole('button', { name: chapter(4).title }).tap();

  await expect(page.getByText('This browser is too old to open chapters.')).toBeVisible();
  await expect(documentView(page)).toHaveCount(0);
  expect(lines).toContain('Browser too old for documents, it lacks: structuredClone');
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.locator('.route')).toHaveCount(1);
  // Neither the tap nor the home page's idle warm-up fetched an engine that could not run.
  expect(engineAsked).toEqual([]);
});

test('a pdf.js chunk that throws as it runs fails the document at once, and the log says why', async ({
  page,
}) => {
  let asked = 0;
  // The request itself succeeds and the failure comes from running the body, which keeps this case
  // apart from a broken connection. The counter shows whether the app tried again.
  await page.route(engineChunk, (route) => {
    asked++;
    return route.fulfill({
      contentType: 'text/javascript',
      body: 'throw new TypeError("Promise.try is not a function");',
    });
  });
  // The chapter gets a document that can be drawn, which leaves the engine as the cause of
  // failure.
  await serveChapter(page, 7, await linkedDocument());
  const lines = consoleLines(page);
  await openChapter(page, 7);

  const view = documentView(page);
  await expect(view).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('The document cannot be opened');
  expect(lines).toContain(
    'Code failed as it ran, not loaded again: TypeError: Promise.try is not a function',
  );
  // Code that threw is not fetched again: it would throw again.
  expect(asked).toBe(1);
});
