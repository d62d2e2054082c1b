/**
 * Lets an address be launched again only `spacingMs` after it last was: a link that lies under
 * every tap (one over the whole page) must not open the mail app at each tap of a reader.
 */
export class LaunchPace {
  private last: { readonly address: string; readonly at: number } | undefined;

  constructor(
    private readonly spacingMs = 2000,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Whether `address` may be launched now; if so, it counts as launched. */
  allows(address: string): boolean {
    const at = this.now();
    if (this.last?.address === address && at - this.last.at < this.spacingMs) return false;
    this.last = { address, at };
    return true;
  }
}
