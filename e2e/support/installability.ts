import type { BrowserContext, Page } from '@playwright/test';

/**
 * What keeps the open page from being installable, by the criteria Chromium applies, checked
 * in the page itself: a linked manifest that parses, with a name, a start URL in scope and an
 * app display mode; a square icon of at least 144 px for any purpose, every icon fetched and
 * decoded at the size it declares; an active service worker that controls the page and whose
 * scope holds the start URL. Empty when nothing does.
 */
export function installabilityProblems(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const problems: string[] = [];
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (!link) return ['no <link rel="manifest">'];
    const manifestUrl = new URL(link.href, document.baseURI);
    const response = await fetch(manifestUrl);
    if (!response.ok) return [`the manifest answered ${response.status}`];
    let manifest: {
      name?: string;
      short_name?: string;
      start_url?: string;
      scope?: string;
      display?: string;
      icons?: { src: string; sizes?: string; type?: string; purpose?: string }[];
    };
    try {
      manifest = (await response.json()) as typeof manifest;
    } catch {
      return ['the manifest is not JSON'];
    }
    if (!manifest.name && !manifest.short_name) problems.push('the manifest has no name');
    const start = new URL(manifest.start_url ?? '', manifestUrl);
    const scope = new URL(manifest.scope ?? './', start);
    if (start.origin !== location.origin) problems.push(`start_url ${start} is on another origin`);
    if (!start.href.startsWith(scope.href)) problems.push(`start_url ${start} is outside ${scope}`);
    if (!['standalone', 'fullscreen', 'minimal-ui'].includes(manifest.display ?? 'browser'))
      problems.push(`display is ${manifest.display ?? 'missing'}`);

    let suitableIcon = false;
    for (const icon of manifest.icons ?? []) {
      const src = new URL(icon.src, manifestUrl);
      const answer = await fetch(src);
      if (!answer.ok) {
        problems.push(`icon ${icon.src} answered ${answer.status}`);
        continue;
      }
      const blob = await answer.blob();
      if (icon.type && blob.type !== icon.type)
        problems.push(`icon ${icon.src} is ${blob.type}, declared ${icon.type}`);
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(blob);
      } catch {
        problems.push(`icon ${icon.src} does not decode`);
        continue;
      }
      const decoded = `${bitmap.width}x${bitmap.height}`;
      const declared = (icon.sizes ?? '').split(/\s+/).filter(Boolean);
      if (!declared.includes(decoded))
        problems.push(`icon ${icon.src} is ${decoded}, declared ${icon.sizes ?? 'no size'}`);
      const purposes = (icon.purpose ?? 'any').split(/\s+/);
      if (purposes.includes('any') && bitmap.width === bitmap.height && bitmap.width >= 144)
        suitableIcon = true;
      bitmap.close();
    }
    if (!suitableIcon) problems.push('no square icon of at least 144 px for any purpose');

    const registration = await navigator.serviceWorker.getRegistration();
    if (registration?.active?.state !== 'activated') problems.push('no active service worker');
    else if (!start.href.startsWith(registration.scope))
      problems.push(`start_url ${start} is outside the worker's scope ${registration.scope}`);
    if (!navigator.serviceWorker.controller) problems.push('no service worker controls the page');
    return problems;
  });
}

// A page on a host that is never contacted: it is answered by route interception.
const probeOrigin = 'http://127.0.0.1:9';

/**
 * Whether the browser answers CDP's installability question: it must find fault with a page
 * whose manifest has no icons. The headless shell answers "no errors" to everything.
 */
export async function browserReportsInstallability(context: BrowserContext): Promise<boolean> {
  await context.route(`${probeOrigin}/**`, (route) =>
    route.request().url().endsWith('.webmanifest')
      ? route.fulfill({
          contentType: 'application/manifest+json',
          body: JSON.stringify({ name: 'Probe', start_url: './', display: 'standalone' }),
        })
      : route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><title>Probe</title><link rel="manifest" href="probe.webmanifest">',
        }),
  );
  const page = await context.newPage();
  try {
    await page.goto(`${probeOrigin}/probe/`);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    return installabilityErrors.length > 0;
  } finally {
    await page.close();
    await context.unroute(`${probeOrigin}/**`);
  }
}
