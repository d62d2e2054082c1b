import type { AdError } from './ad_service';

/**
 * An ad service's error in the text form that the mobile ads SDK gives its own errors, which is
 * the form the app's ad log lines carry, whichever service made it.
 */
export class SdkAdError implements AdError {
  constructor(
    readonly domain: string,
    private readonly kind: 'LoadAdError' | 'AdError',
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `${this.kind}(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}
