import type { BrowserContext, Page } from '@playwright/test';
import {
  installGoogletagStandIn,
  type GoogletagCall,
  type GoogletagStandInScript,
} from '../../src/platform/fakes/googletag_stand_in';
import { gptTagAddress } from '../../src/platform/gpt_ads/gpt_tag';

/** The hosts a GPT copy may reach for ads: the tag's, its ad servers', its ads' frames. */
const adHosts = /(^|\.)(googlesyndication\.com|doubleclick\.net|googletagservices\.com)$/;

/**
 * Serves our stand-in `googletag` for the tag's limited-ads address, answering as `script`
 * says, and refuses every other ad address; returns the ad addresses the page asked for.
 */
export async function standInGpt(
  context: BrowserContext,
  script: GoogletagStandInScript = {},
): Promise<string[]> {
  const asked: string[] = [];
  await context.addInitScript((s) => Object.assign(window, { __gptStandIn: s }), script);
  await context.route(
    (url) => adHosts.test(url.hostname),
    (route) => {
      const url = route.request().url();
      asked.push(url);
      if (url !== gptTagAddress) return route.abort('blockedbyclient');
      return route.fulfill({
        contentType: 'text/javascript',
        body: `(${installGoogletagStandIn.toString()})(window);`,
      });
    },
  );
  return asked;
}

/** The calls the page has made into the stand-in so far. */
export const gptCalls = (page: Page): Promise<GoogletagCall[]> =>
  page.evaluate(() => (window as { __gptCalls?: GoogletagCall[] }).__gptCalls ?? []);

/** The names of those calls. */
export const gptCallNames = async (page: Page): Promise<string[]> =>
  (await gptCalls(page)).map(([name]) => name);

/** When each call was made, by the page's clock. */
export const gptCallTimes = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as { __gptCallTimes?: number[] }).__gptCallTimes ?? []);
