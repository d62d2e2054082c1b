import type { AdError } from '../ad_service';

/** An error of the Google Publisher Tag service, in the text form the app logs ad errors in. */
export class GptAdError implements AdError {
  readonly domain = 'gpt';

  constructor(
    private readonly kind: 'LoadAdError' | 'AdError',
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `${this.kind}(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

export const noFillError = () => new GptAdError('LoadAdError', 3, 'No fill.');
export const noSlotError = () => new GptAdError('LoadAdError', 1, 'The tag refused the slot.');
export const serviceManagedError = () =>
  new GptAdError('LoadAdError', 0, 'The tag shows its interstitials itself.');
