import type { AdError } from '../ad_service';

const testAdsDomain = 'test-ads';

/** An error of the test-ad service, in the text form that the ads SDK gives its own errors. */
export class TestAdError implements AdError {
  readonly domain = testAdsDomain;

  constructor(
    private readonly kind: 'LoadAdError' | 'AdError',
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `${this.kind}(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

export const noFillError = () => new TestAdError('LoadAdError', 3, 'No fill.');
export const showFailedError = () => new TestAdError('AdError', 0, 'The ad failed to show.');
export const alreadyShownError = () =>
  new TestAdError('AdError', 1, 'The ad has already been shown.');
