import { test } from '@playwright/test';
import { expectHeadersOfBuild } from './support/site_headers_check';

test('the preview server sends the headers that the build writes for hosts', async ({
  request,
  baseURL,
}) => {
  await expectHeadersOfBuild(request, baseURL!);
});
