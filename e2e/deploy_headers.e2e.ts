/*
 * Holds both the preview server and a static host's server, started on the `dist` folder, to one
 * shared header check, and closes the started host even when that check fails.
 */
import { test } from '@playwright/test';
import { hostOnPages } from './support/pages_host';
import { expectHeadersOfBuild } from './support/site_headers_check';

test('the preview server sends the headers that the build writes for hosts', async ({
  request,
  baseURL,
}) => {
  await expectHeadersOfBuild(request, baseURL!);
});

test('a static host’s own server, reading the build’s `_headers`, sends the same', async ({
  request,
}) => {
  const host = await hostOnPages('dist');
  try {
    await expectHeadersOfBuild(request, host.url);
  } finally {
    await host.close();
  }
});
