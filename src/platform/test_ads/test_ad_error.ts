/*
 * Builds the test-ad service's errors, new on each call and under one domain, so that a failed
 * load reads `LoadAdError(code: 3, domain: test-ads, message: No fill.)`.
 */
import { SdkAdError } from '../sdk_ad_error';

/** An error of the test-ad service. */
const testAdError = (kind: 'LoadAdError' | 'AdError', code: number, message: string) =>
  new SdkAdError('test-ads', kind, code, message);

export const noFillError = () => testAdError('LoadAdError', 3, 'No fill.');
export const showFailedError = () => testAdError('AdError', 0, 'The ad failed to show.');
export const alreadyShownError = () => testAdError('AdError', 1, 'The ad has already been shown.');
