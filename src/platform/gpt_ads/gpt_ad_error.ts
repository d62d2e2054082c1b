/*
 * Builds the `SdkAdError` values that the GPT code passes to its listeners, under the one domain
 * `gpt`; each call makes a fresh error.
 */
import { SdkAdError } from '../sdk_ad_error';

/** An error of the Google Publisher Tag service. */
const gptAdError = (kind: 'LoadAdError' | 'AdError', code: number, message: string) =>
  new SdkAdError('gpt', kind, code, message);

export const noFillError = () => gptAdError('LoadAdError', 3, 'No fill.');
export const noSlotError = () => gptAdError('LoadAdError', 1, 'The tag refused the slot.');
export const serviceManagedError = () =>
  gptAdError('LoadAdError', 0, 'The tag shows its interstitials itself.');
