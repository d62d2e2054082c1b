import type { HostResolver, InternetAddress } from '../host_resolver';

interface PendingLookup {
  host: string;
  resolve(addresses: InternetAddress[]): void;
  reject(error: unknown): void;
}

/** A resolver whose lookups the test settles one by one, in any order. */
export class FakeResolver implements HostResolver {
  readonly pending: PendingLookup[] = [];

  lookup(host: string): Promise<InternetAddress[]> {
    return new Promise((resolve, reject) => this.pending.push({ host, resolve, reject }));
  }

  /** Settles the `index`-th lookup made so far. */
  lookupAt(index: number): PendingLookup {
    const lookup = this.pending[index];
    if (!lookup) throw new Error(`no lookup #${index}; ${this.pending.length} made`);
    return lookup;
  }
}

export const usableAddress: InternetAddress = {
  address: '192.0.2.1',
  rawAddress: Uint8Array.of(192, 0, 2, 1),
};
export const emptyAddress: InternetAddress = { address: '', rawAddress: new Uint8Array() };
