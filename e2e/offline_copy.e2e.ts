/*
 * Runs the app in a browser against a host whose files the tests rewrite, and checks what the
 * service worker installs, keeps, answers and asks the host for. The `release` fixture leaves its
 * host in the module variable `host`, which `nextStart` and the test bodies read. An update takes
 * a fixed order: change files on the host, reopen with `nextStart`, call `lookForUpdate`, then
 * `nextStart` again so that the waiting worker takes over. Several tests note the length of
 * `host.requests` first, since the list also holds the requests made before.
 */
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { chapter } from '../src/chapters/chapter_table';
import { inkOf, openChapter, pageDrawn } from './support/reader_page';
import { revisionOf, type ReleaseHost } from './support/release_host';
import { inControl, keptPaths, workerTest } from './support/worker_host';

/**
 * Holds the running test's host. One variable is enough, because a Playwright worker process runs
 * its tests one after another and has its own copy of this module.
 */
let host: ReleaseHost;

const test = workerTest.extend({
  // Passes the inherited value on unchanged and only notes it, so that helpers outside a test's
  // arguments can reach the host.
  release: async ({ release }, provide) => {
    host = release;
    await provide(release);
  },
});

/**
 * False both without a registration and with one that has no waiting worker. The `!!` turns the
 * worker into a boolean, which can be carried out of the page.
 */
const workerWaiting = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

/**
 * Opens the app in a new tab, the way a phone starts it again, after closing `page`. A worker
 * that waited takes over once the browser has seen the last page of the old one go, a moment
 * after the close; a phone's next start comes long after, so a tab that still finds it waiting
 * was opened too soon and is opened again.
 */
async function nextStart(context: BrowserContext, page?: Page): Promise<Page> {
  // Has to be read before the close, as a closed page can't be evaluated. With no page, or no
  // worker waiting in it, the first new tab is returned unchecked.
  const waited = page ? await workerWaiting(page) : false;
  await page?.close();
  // Attempts run from 0 to 10, so at most eleven tabs are opened. The pauses between them are 250,
  // 500 and 1000 ms, then seven of 2000 ms, 15.75 s in all. The last tab is returned even if the
  // worker still waits, which leaves the failure to the caller's expectations.
  for (let attempt = 0; ; attempt++) {
    const next = await context.newPage();
    await next.goto(host.url);
    if (!waited || !(await workerWaiting(next)) || attempt === 10) return next;
    // Closed before the pause: an open tab is a page of the old worker and would itself keep the
    // new one waiting.
    await next.close();
    // A busy machine takes longer to see the close: wait longer each time.
    await new Promise((resolve) => setTimeout(resolve, Math.min(2000, 250 * 2 ** attempt)));
  }
}

/** Asks for the release on the host; resolves with what became of a new worker. */
const lookForUpdate = (page: Page) =>
  page.evaluate(async () => {
    // The `!` needs a page whose worker is already registered, so callers go through `inControl`
    // first.
    const registration = (await navigator.serviceWorker.getRegistration())!;
    // A rejection is dropped because the outcome is read from the registration below. `update()`
    // settles when a new worker starts to install, not when it has finished, hence the wait for
    // its state.
    await registration.update().catch(() => undefined);
    const worker = registration.installing;
    // The page's own load may have found the release already, with its install over by now. That
    // worker is waiting and counts as installed.
    if (!worker) return registration.waiting ? 'installed' : 'none';
    return new Promise<string>((resolve) =>
      worker.addEventListener('statechange', () => {
        // A failed install ends in `redundant`, so the promise settles for failure as well as for
        // success.
        if (worker.state === 'installed' || worker.state === 'redundant') resolve(worker.state);
      }),
    );
  });

/**
 * The `src` as the HTML has it, relative with a leading `./`. It tells which release the open page
 * came from.
 */
const entryScript = (page: Page) =>
  page.locator('script[type="module"]').first().getAttribute('src');

const firstVisitThenRelease =
  'the first visit installs the shell only; a chapter is kept from its first opening, and a corrected one arrives with the next release';

/**
 * Takes chapter 9 through two releases: an install without it, a first opening that keeps it, a
 * changed file with a changed revision, then two starts that both have to serve the new bytes.
 */
async function firstVisitAndNextRelease({
  context,
  page,
}: {
  context: BrowserContext;
  page: Page;
}) {
  await page.goto(host.url);
  await inControl(page);
  // A worker takes control only after its install, so one look is enough here. The chapter is kept
  // at some moment after it opens and needs the poll below.
  const installed = await keptPaths(page);
  expect(installed).toEqual(
    expect.arrayContaining([
      '/index.html',
      expect.stringMatching(/^\/assets\/index-.*\.js$/),
      expect.stringMatching(/^\/assets\/pdf_engine-.*\.js$/),
      expect.stringMatching(/^\/assets\/pdf_worker_entry-.*\.js$/),
      expect.stringMatching(/^\/assets\/undraw_pilates_gpdb-.*\.png$/),
    ]),
  );
  // `arrayContaining` lets extra paths through, so this line is what shows that no document was
  // installed. The slash after `pdf` keeps chunks such as `/assets/pdf_engine-…` out of the
  // filter.
  expect(installed.filter((path) => /^\/(assets\/pdf|pdfjs)\//.test(path))).toEqual([]);

  // Opening the chapter starts the app anew.
  await openChapter(page, 9);
  await pageDrawn(page);
  await expect.poll(() => keptPaths(page), { timeout: 15_000 }).toContain('/assets/pdf/ch9.pdf');

  // The next release corrects chapter 9: its revision in the worker is its content's.
  const before = await host.read('assets/pdf/ch9.pdf');
  // Chapter 10's file serves as the corrected chapter 9: a complete document with other content.
  const corrected = await readFile(chapter(10).asset);
  await host.write('assets/pdf/ch9.pdf', corrected);
  // This edit also makes the release visible: the browser compares `sw.js` byte for byte and
  // installs a new worker only when it differs.
  await host.edit('sw.js', revisionOf(before), revisionOf(corrected));

  // Hashes the bytes as the page receives them. `padStart` keeps the leading zero of a small byte
  // (5 gives `05`), without which the text would not match Node's hex digest.
  const served = (page: Page) =>
    page.evaluate(async (url) => {
      const digest = await crypto.subtle.digest('SHA-256', await (await fetch(url)).arrayBuffer());
      return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    }, chapter(9).asset);
  const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
  // `nextStart` closes the tab it is given, so `page` has to be replaced by the one it returns.
  page = await nextStart(context, page);
  expect(await lookForUpdate(page)).toBe('installed');
  // From the start that found the release, and at every start after it, chapter 9 is the new one.
  expect(await served(page)).toBe(sha256(corrected));
  page = await nextStart(context, page);
  expect(await served(page)).toBe(sha256(corrected));
  // `caches.match` goes through the caches in the order they were created, so an older copy would
  // answer first. Polling gives the store time to settle; 0 stands for no copy.
  await expect
    .poll(async () =>
      page.evaluate(async (url) => {
        const stored = await caches.match(url);
        return stored ? (await stored.arrayBuffer()).byteLength : 0;
      }, chapter(9).asset),
    )
    .toBe(corrected.length);
}
test(firstVisitThenRelease, firstVisitAndNextRelease);

test('in the start that finds a release, an unchanged chapter costs no byte and a corrected one comes once, whole', async ({
  context,
  page,
}) => {
  await page.goto(host.url);
  await inControl(page);
  // The install takes only the faces a start with no network shows.
  const faces = (await keptPaths(page)).filter((path) => path.endsWith('.woff2'));
  // Cuts each name at `-normal-`, which drops the changing hash:
  // `/assets/cairo-latin-400-normal-….woff2` becomes `/assets/cairo-latin-400`. `toEqual` then
  // allows no further face and no other order.
  expect(faces.map((path) => path.replace(/-normal-.*/, ''))).toEqual([
    '/assets/cairo-latin-400',
    '/assets/cairo-latin-700',
    '/assets/cairo-latin-900',
    '/assets/noto-sans-devanagari-devanagari-400',
  ]);
  // Both chapters are kept by the first release before anything changes, so a later request for
  // one of them comes from the update.
  for (const number of [7, 9]) {
    await openChapter(page, number);
    await pageDrawn(page);
    await expect
      .poll(() => keptPaths(page), { timeout: 15_000 })
      .toContain(`/${chapter(number).asset}`);
  }
  const corrected = await readFile(chapter(10).asset);
  // Has to come before the write below: the argument reads the old file from the host, whose
  // revision is the one `sw.js` still lists.
  await host.edit('sw.js', revisionOf(await host.read(chapter(9).asset)), revisionOf(corrected));
  await host.write(chapter(9).asset, corrected);

  page = await nextStart(context, page);
  expect(await lookForUpdate(page)).toBe('installed');
  // Taken after the new worker's install. `chapterRequests` slices from here at every call, so its
  // later use covers the whole stretch, across the restart too.
  const from = host.requests.length;
  const chapterRequests = () =>
    host.requests.slice(from).filter((request) => request.path.startsWith('/assets/pdf/'));
  // The second 9 shows that the corrected copy is used again within the session, and the last 7
  // that fetching chapter 9 did not push out chapter 7.
  for (const number of [7, 9, 9, 7]) {
    await openChapter(page, number);
    await pageDrawn(page);
  }
  // Still the session that found the release: the new worker waits for the next start.
  expect(await workerWaiting(page)).toBe(true);
  // Every byte the host sent for a chapter: chapter 9 once, whole, and nothing of chapter 7.
  expect(chapterRequests()).toEqual([{ path: `/${chapter(9).asset}` }]);

  // The new release keeps the copy it was fetched for: the next start asks the host for nothing.
  page = await nextStart(context, page);
  await openChapter(page, 9);
  await pageDrawn(page);
  expect(chapterRequests()).toEqual([{ path: `/${chapter(9).asset}` }]);
  const kept = await page.evaluate(async (url) => {
    const stored = await caches.match(url);
    return stored ? (await stored.arrayBuffer()).byteLength : 0;
  }, chapter(9).asset);
  expect(kept).toBe(corrected.length);
});

const offlineStart =
  'starts with no network from the kept copy, to the no-connection view; online again, the content';

async function startsOffline({ context, page }: { context: BrowserContext; page: Page }) {
  await page.goto(host.url);
  await inControl(page);
  await context.setOffline(true);
  // With the network off, only the worker's kept copy can answer this navigation.
  await page.reload();
  await expect(page.locator('.splash-image')).toBeVisible();
  await expect(page.getByText('No Internet Connection')).toBeVisible({ timeout: 10_000 });
  expect(await keptPaths(page)).toEqual(expect.arrayContaining(['/index.html']));

  // Nothing reloads the page here: the open app has to leave the no-connection view by itself.
  await context.setOffline(false);
  await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible();
}
test(offlineStart, startsOffline);

test('a release deployed without its entry chunk leaves the running version, and arrives once the host has the file', async ({
  context,
  page,
}) => {
  await page.goto(host.url);
  await inControl(page);
  // Drops the leading `./`, so that the name matches both the page's text and the worker's list:
  // `./assets/index-….js` becomes `assets/index-….js`.
  const entry = (await entryScript(page))!.replace(/^\.\//, '');
  // `Releas2b` has eight characters like the hash it replaces, so the new name keeps the form of a
  // built chunk.
  const missing = entry.replace(/-[\w-]{8}\.js$/, '-Releas2b.js');

  // Release B: a new entry chunk (over the old one's modules), listed by the page and the worker
  // but not on the host, which answers for it with its index page.
  const index = await host.read('index.html');
  await host.edit('index.html', entry, missing);
  // Runs after the page was edited: `index` holds the old text and the host now reads the new one,
  // which gives the two revisions to swap.
  await host.edit('sw.js', revisionOf(index), revisionOf(await host.read('index.html')));
  // The old entry stays in the list and the new one is added after it, because the new chunk
  // imports the old one.
  const listed = `{"revision":null,"url":"${entry}"}`;
  await host.edit('sw.js', listed, `${listed},{"revision":null,"url":"${missing}"}`);

  page = await nextStart(context, page);
  expect(await lookForUpdate(page)).toBe('redundant');
  // Each start may find the release again and fail on it again; the old entry has to survive that
  // more than once.
  for (let start = 0; start < 2; start++) {
    page = await nextStart(context, page);
    await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible({ timeout: 15_000 });
    expect(await entryScript(page)).toBe(`./${entry}`);
  }
  expect(await keptPaths(page)).not.toContain(`/${missing}`);

  // Both chunks lie in one directory, so the file name alone makes the import path. `sw.js` needs
  // no further edit: the failed worker was never installed, so the browser still compares the
  // script with the running worker's and finds it new.
  await host.write(missing, `import './${entry.split('/').pop()}';\n`);
  page = await nextStart(context, page);
  expect(await lookForUpdate(page)).toBe('installed');
  page = await nextStart(context, page);
  expect(await entryScript(page)).toBe(`./${missing}`);
  await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible({ timeout: 15_000 });
});

test('the worker answers its own page only, not every navigation', async ({ page }) => {
  await page.goto(host.url);
  await inControl(page);
  for (const path of ['', 'index.html', '?source=home-screen']) {
    const response = (await page.goto(host.url + path))!;
    // `path` stands on both sides so that a failure names the address it happened at.
    expect({ path, fromWorker: response.fromServiceWorker() }).toEqual({ path, fromWorker: true });
  }
  for (const path of ['sw.js.map', 'assets/', 'about/']) {
    const response = (await page.goto(host.url + path))!;
    expect({ path, fromWorker: response.fromServiceWorker() }).toEqual({ path, fromWorker: false });
  }
  // `version: 3` is a field of the source map format, so the body is the map itself and not the
  // app's page.
  const map = (await page.goto(host.url + 'sw.js.map'))!;
  expect(await map.json()).toMatchObject({ version: 3 });
});

/** Range header → status and the bytes it selects of a file of `size` bytes, as RFC 9110 has it. */
const rangeCases = (size: number): [string, number, [number, number] | undefined][] => [
  ['bytes=100-199', 206, [100, 199]],
  ['bytes=0-99999999', 206, [0, size - 1]],
  ['bytes=-99999999', 206, [0, size - 1]],
  ['bytes=-500', 206, [size - 500, size - 1]],
  [`bytes=100-${size}`, 206, [100, size - 1]],
  [`bytes=${size - 1}-`, 206, [size - 1, size - 1]],
  [`bytes=${size}-`, 416, undefined],
  ['bytes=-0', 416, undefined],
  ['bytes=500-100', 200, [0, size - 1]],
  ['bytes=0-9,20-29', 200, [0, size - 1]],
  ['bytes=abc', 200, [0, size - 1]],
];

/**
 * One answer to a range request, in the same form whether it came from the worker, from the
 * preview server or from `expectedAnswers`. The digest stands for the body, so a mismatch doesn't
 * print a whole document.
 */
interface Answer {
  range: string;
  status: number;
  contentRange: string | null;
  length: number;
  digest: string;
}

function expectedAnswers(file: Buffer): Answer[] {
  return rangeCases(file.length).map(([range, status, bytes]) => ({
    range,
    status,
    contentRange:
      status === 206
        ? `bytes ${bytes![0]}-${bytes![1]}/${file.length}`
        : status === 416
          ? `bytes */${file.length}`
          : null,
    length: bytes ? bytes[1] + 1 - bytes[0] : 0,
    digest: bytes ? revisionOf(file.subarray(bytes[0], bytes[1] + 1)) : revisionOf(''),
  }));
}

test('a chunk asked for again at an address of its own is answered from the installed copy, offline too', async ({
  context,
  page,
}) => {
  await page.goto(host.url);
  await inControl(page);
  const engine = (await keptPaths(page)).find((path) => /\/pdf_engine-[^/]+\.js$/.test(path));
  expect(engine).toBeDefined();
  // From here on only the installed copy can answer, at the plain address and at the one with a
  // query.
  await context.setOffline(true);
  const answers = await page.evaluate(
    (path) =>
      Promise.all(
        [path, `${path}?retry=1`].map(async (address) => {
          const response = await fetch(address);
          return `${response.status} ${response.headers.get('Content-Type')} ${(await response.text()).length}`;
        }),
      ),
    engine!,
  );
  expect(answers[1]).toBe(answers[0]);
  expect(answers[0]).toMatch(/^200 text\/javascript/);
});

test('byte ranges of a kept chapter follow RFC 9110, and an unknown file is neither answered with the page nor kept', async ({
  page,
}) => {
  const file = await readFile(chapter(9).asset);
  await page.goto(host.url);
  await inControl(page);
  // Asks for the whole file and reads it to its end, so that the worker has a complete copy to
  // keep before any range is asked for.
  await page.evaluate(
    (url) => fetch(url).then((response) => response.arrayBuffer()),
    chapter(9).asset,
  );
  await expect.poll(() => keptPaths(page), { timeout: 15_000 }).toContain('/assets/pdf/ch9.pdf');
  // No request for a PDF may reach the host after this point: the ranges have to be cut from the
  // kept copy.
  const asked = host.requests.length;

  const answers: Answer[] = [];
  // One at a time, so the answers stand in the order of `rangeCases`, which `toEqual` compares.
  for (const [range] of rangeCases(file.length)) {
    const answer = await page.evaluate(
      async ({ url, range }) => {
        const response = await fetch(url, { headers: { Range: range } });
        const body = new Uint8Array(await response.arrayBuffer());
        return {
          status: response.status,
          contentRange: response.headers.get('Content-Range'),
          body: [...body],
        };
      },
      { url: chapter(9).asset, range },
    );
    answers.push({
      range,
      status: answer.status,
      contentRange: answer.contentRange,
      length: answer.body.length,
      digest: revisionOf(Buffer.from(answer.body)),
    });
  }
  expect(answers).toEqual(expectedAnswers(file));
  expect(host.requests.slice(asked).filter((r) => r.path.endsWith('.pdf'))).toEqual([]);

  const unknown = await page.evaluate(async () => {
    const response = await fetch('assets/pdf/ch99.pdf', { headers: { Range: 'bytes=0-99' } });
    return { status: response.status, type: response.headers.get('Content-Type') };
  });
  expect(unknown.status).toBe(404);
  expect(unknown.type).not.toMatch(/html/);
  expect(await keptPaths(page)).not.toContain('/assets/pdf/ch99.pdf');
});

base('the preview server answers byte ranges as RFC 9110 has them', async ({ request }) => {
  const file = await readFile(chapter(9).asset);
  const answers: Answer[] = [];
  for (const [range] of rangeCases(file.length)) {
    const response = await request.get(chapter(9).asset, { headers: { Range: range } });
    const body = await response.body();
    // Playwright gives header names in lower case and a missing one as undefined; null makes it
    // equal to the expected answer.
    answers.push({
      range,
      status: response.status(),
      contentRange: response.headers()['content-range'] ?? null,
      length: body.length,
      digest: revisionOf(body),
    });
  }
  expect(answers).toEqual(expectedAnswers(file));
});

test('a kept chapter read in byte ranges comes from the cache part by part', async ({ page }) => {
  await page.goto(host.url);
  await inControl(page);
  await openChapter(page, 9);
  await pageDrawn(page);
  await expect.poll(() => keptPaths(page), { timeout: 15_000 }).toContain('/assets/pdf/ch9.pdf');

  const ranged: { status: number; fromCache: boolean }[] = [];
  // Added after the first opening, so it sees the second one only. A request without a `Range`
  // header is not recorded.
  page.on('response', (response) => {
    if (response.url().endsWith(chapter(9).asset) && response.request().headers().range)
      ranged.push({ status: response.status(), fromCache: response.fromServiceWorker() });
  });
  const asked = host.requests.length;
  // Opening the chapter starts the app anew, from what the worker keeps.
  await openChapter(page, 9);
  await pageDrawn(page);
  expect(await inkOf(page, 1)).toBeGreaterThan(0.01);
  // `every` is true for an empty list, so the next line would prove nothing without this one.
  expect(ranged.length).toBeGreaterThan(0);
  expect(ranged.every((r) => r.status === 206 && r.fromCache)).toBe(true);
  expect(host.requests.slice(asked).filter((r) => r.path.endsWith('.pdf'))).toEqual([]);
});

test('a chapter read in part is kept whole once the app is quiet', async ({ page }) => {
  const file = await readFile(chapter(12).asset);
  await page.goto(host.url);
  await inControl(page);
  // The page asks for 100 bytes and no more; the rest of the chapter has to be fetched without a
  // further request from the page.
  const head = await page.evaluate(async (url) => {
    const response = await fetch(url, { headers: { Range: 'bytes=0-99' } });
    return { status: response.status, length: (await response.arrayBuffer()).byteLength };
  }, chapter(12).asset);
  expect(head).toEqual({ status: 206, length: 100 });
  await expect.poll(() => keptPaths(page), { timeout: 15_000 }).toContain('/assets/pdf/ch12.pdf');
  // The digest shows that the parts were joined in the right order and without gaps, which a
  // length alone would not.
  const kept = await page.evaluate(async (url) => {
    const stored = (await caches.match(url))!;
    const digest = await crypto.subtle.digest('SHA-256', await stored.arrayBuffer());
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }, chapter(12).asset);
  expect(kept).toBe(createHash('sha256').update(file).digest('hex'));
  // The page's own request comes first. Those after it must name both ends, as `bytes=100-199`
  // does; a request for the whole file has no range, turns into an empty string and fails the
  // pattern.
  const ranges = host.requests.filter((r) => r.path.endsWith('/ch12.pdf')).map((r) => r.range);
  expect(ranges[0]).toBe('bytes=0-99');
  expect(ranges.slice(1).every((range) => /^bytes=\d+-\d+$/.test(range ?? ''))).toBe(true);
});

test('out of space, the install takes back what it stored and the app runs from the network', async ({
  page,
  context,
}) => {
  // The limit of 2 MiB has to stand before the first load, because that load starts the install.
  // The DevTools protocol is there in Chromium only.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(host.url).origin,
    quotaSize: 2 * 1024 * 1024,
  });
  // Runs before the page's own scripts, so `register` is already wrapped when the app calls it.
  await page.addInitScript(() => {
    // Called below on each container, with that container as `this`.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      const registered = register.apply(this, args);
      // The property is there as soon as `register` is called, while its promise settles later:
      // with the worker's final state, `none` if no worker is installing, or `refused` if the
      // registration fails. The app gets the original promise back.
      Object.assign(window, {
        __installed: registered.then(
          (registration) =>
            new Promise((resolve) => {
              const worker = registration.installing;
              if (!worker) return resolve('none');
              worker.addEventListener('statechange', () => {
                if (worker.state === 'activated' || worker.state === 'redundant')
                  resolve(worker.state);
              });
            }),
          () => 'refused',
        ),
      });
      return registered;
    };
  });
  await page.goto(host.url);
  await page.waitForFunction(() => '__installed' in window, null, { timeout: 30_000 });
  // `evaluate` waits for a promise it is given, so the string arrives once the install has ended.
  expect(
    await page.evaluate(() => (window as unknown as { __installed: string }).__installed),
  ).toBe('redundant');
  expect(await keptPaths(page)).toEqual([]);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  await openChapter(page, 7);
  await pageDrawn(page);
  expect(await inkOf(page, 1)).toBeGreaterThan(0.01);
});

// The same on a real static host's own server, which reads the build's `_headers` and answers a
// missing file with a 404 of its own.
test.describe('on Cloudflare Pages’ local server', () => {
  // Chooses the server behind the `release` fixture. The bodies reach it through the same `host`
  // and run unchanged.
  test.use({ releaseServer: 'pages' });
  test(firstVisitThenRelease, firstVisitAndNextRelease);
  test(offlineStart, startsOffline);
});
