import { expect, test, type Page } from '@playwright/test';
import {
  hostileLinks,
  hostileLinksDocument,
  hostilePage,
  mailAddress,
  pageCoveringMailLinkDocument,
  realPage,
  type HostileLink,
} from './documents/hostile_links_document';
import {
  centreOf,
  doubleTap,
  openChapter,
  pageDrawn,
  pageElement,
  recordWindowOpens,
  serveChapter,
  windowOpens,
  zoomOf,
} from './support/reader_page';
import { standInLookup } from './support/app';

/** The point on screen where a link's box is drawn on page 1. */
async function whereDrawn(page: Page, link: HostileLink): Promise<{ x: number; y: number }> {
  const box = (await pageElement(page, 1).boundingBox())!;
  const scale = box.width / hostilePage.width;
  const { x, y, width, height } = link.rect;
  return {
    x: box.x + (x + width / 2) * scale,
    y: box.y + (hostilePage.height - (y + height / 2)) * scale,
  };
}

/** Everything that could take the user out of the app, in the order it happened. */
interface Exit {
  readonly how: 'window.open' | 'popup' | 'navigation' | 'request' | 'script dialog';
  readonly url: string;
  /** The link tapped last, and whether its OPEN had been tapped, when this happened. */
  readonly after: string;
  readonly confirmed: boolean;
}

test('of links to scripts, data, files, blobs and hidden mail, only the web page (after OPEN) and the mail address open', async ({
  page,
  context,
}) => {
  const exits: Exit[] = [];
  let last = { label: '(none)', confirmed: false };
  const note = (how: Exit['how'], url: string) =>
    exits.push({ how, url: url.slice(0, 200), after: last.label, confirmed: last.confirmed });

  // Calls to window.open are recorded and passed on, so that the popup the browser makes is seen.
  await context.exposeBinding('noteWindowOpen', (_source, url: string) => note('window.open', url));
  await context.addInitScript(() => {
    const open = window.open.bind(window);
    const noted = window as unknown as { noteWindowOpen(url: string): void };
    window.open = (url?: string | URL, ...rest: unknown[]) => {
      noted.noteWindowOpen(String(url));
      return open(url, ...(rest as [string?, string?]));
    };
  });
  // Every request off this machine is noted and answered; the lookup's route, made after, comes first.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => {
    note('request', route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' });
  });
  await standInLookup(context, 'address');
  context.on('page', (opened) => {
    if (opened === page) return;
    note('popup', opened.url());
    opened.on('framenavigated', (frame) => {
      if (frame === opened.mainFrame()) note('popup', frame.url());
    });
  });
  page.on('dialog', (dialog) => {
    note('script dialog', dialog.message());
    void dialog.dismiss();
  });

  await serveChapter(page, 7, await hostileLinksDocument());
  await openChapter(page, 7);
  await pageDrawn(page);
  await expect(pageElement(page, 1).locator('.document-view-links button')).toHaveCount(
    hostileLinks.length,
  );
  const app = new URL(page.url()).origin;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && new URL(frame.url()).origin !== app) {
      note('navigation', frame.url());
    }
  });

  const ask = page.getByRole('dialog', { name: 'Open Web Page' });
  for (const link of hostileLinks) {
    last = { label: link.label, confirmed: false };
    const point = await whereDrawn(page, link);
    await page.touchscreen.tap(point.x, point.y);
    if (link.allowed === 'ask' || link.allowed === 'ask then open') {
      await expect(ask, `${link.label} asks first`).toBeVisible();
      expect(exits.filter((exit) => exit.after === link.label)).toEqual([]);
      if (link.allowed === 'ask then open') {
        last = { label: link.label, confirmed: true };
        await ask.getByRole('button', { name: 'OPEN' }).tap();
        await expect
          .poll(() => exits.some((e) => e.how === 'window.open' && e.after === link.label))
          .toBe(true);
      } else {
        await ask.getByRole('button', { name: 'CANCEL' }).tap();
      }
      await expect(ask).toHaveCount(0);
    } else if (link.allowed === 'open at once') {
      await expect
        .poll(() => exits.some((e) => e.how === 'window.open' && e.after === link.label))
        .toBe(true);
      await expect(ask).toHaveCount(0);
    } else {
      await expect(ask, `${link.label} asks nothing`).toHaveCount(0);
    }
  }
  // Taps are handled in order: once this one asks, every tap before it has had its effect.
  last = { label: 'web page again', confirmed: false };
  const again = await whereDrawn(
    page,
    hostileLinks.find((link) => link.allowed === 'ask then open')!,
  );
  await page.touchscreen.tap(again.x, again.y);
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'CANCEL' }).tap();

  // A window.open must come from its own link (the web page's only after OPEN); what the browser
  // does with an allowed address later (the popup, its request) may only be about that address.
  const allowedExit = (exit: Exit) =>
    exit.how === 'window.open'
      ? (exit.url === realPage && exit.after === 'web page' && exit.confirmed) ||
        (exit.url === mailAddress && exit.after === 'mail')
      : exit.how !== 'navigation' &&
        exit.how !== 'script dialog' &&
        // A popup is first seen before it has committed any address ('' or about:blank).
        [realPage, mailAddress, ...(exit.how === 'popup' ? ['', 'about:blank'] : [])].includes(
          exit.url,
        );
  const forbidden = exits.filter((exit) => !allowedExit(exit));
  const opens = exits.filter((exit) => exit.how === 'window.open');
  const others = exits.filter((exit) => exit.how !== 'window.open');
  console.log(
    `Hostile links: tried ${hostileLinks.length}, opens ${opens.length} ` +
      `(${opens.map((o) => o.url).join(', ')}), forbidden opens ${forbidden.length}; ` +
      `seen besides: ${others.map((o) => `${o.how} ${o.url}`).join(', ') || 'nothing'}`,
  );
  expect(forbidden).toEqual([]);
  expect(opens.map((o) => o.url)).toEqual([realPage, mailAddress]);
  expect(page.url().startsWith(app)).toBe(true);
});

test('a mail link over the whole page: a double tap zooms and opens nothing, and quick taps open it once in 2 s', async ({
  page,
  context,
}) => {
  await recordWindowOpens(context);
  await standInLookup(context, 'address');
  await serveChapter(page, 7, await pageCoveringMailLinkDocument());
  await openChapter(page, 7);
  await pageDrawn(page);
  const centre = await centreOf(pageElement(page, 1));
  for (const zoom of [2, 1]) {
    await doubleTap(page, centre);
    await expect.poll(() => zoomOf(page)).toBe(zoom);
  }
  // Longer than the wait that tells a tap from the first of a double tap.
  await page.waitForTimeout(600);
  expect(await windowOpens(page)).toEqual([]);

  // Ten taps 400 ms apart, each a tap of its own, over about four seconds.
  for (let tap = 0; tap < 10; tap++) {
    await page.touchscreen.tap(centre.x, centre.y);
    await page.waitForTimeout(400);
  }
  const opens = await windowOpens(page);
  expect(opens.length).toBeGreaterThanOrEqual(2);
  expect(opens.length).toBeLessThanOrEqual(3);
  expect(opens.every(([address]) => address === mailAddress)).toBe(true);
});

test('the dialog for a 100 KB address shows its host in full and the rest cut short, its buttons on screen', async ({
  page,
  context,
}) => {
  await recordWindowOpens(context);
  await standInLookup(context, 'address');
  await serveChapter(page, 7, await hostileLinksDocument());
  await openChapter(page, 7);
  await pageDrawn(page);
  const long = hostileLinks.find((link) => link.label === 'long web page')!;
  const address = (long.action as { uri: string }).uri;
  const point = await whereDrawn(page, long);
  await page.touchscreen.tap(point.x, point.y);
  const dialog = page.getByRole('dialog', { name: 'Open Web Page' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(/^https:\/\/example\.test\/long\?a+…\?$/)).toBeVisible();
  const { height } = page.viewportSize()!;
  for (const shown of [
    dialog,
    ...['CANCEL', 'OPEN'].map((name) => dialog.getByRole('button', { name })),
  ]) {
    const box = (await shown.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(height);
  }
  await dialog.getByRole('button', { name: 'OPEN' }).tap();
  await expect.poll(() => windowOpens(page)).toEqual([[address, '_blank', 'noopener,noreferrer']]);
});
