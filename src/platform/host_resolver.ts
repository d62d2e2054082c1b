/** One address of a host, with its raw bytes (4 for IPv4, 16 for IPv6). */
export interface InternetAddress {
  readonly address: string;
  readonly rawAddress: Uint8Array;
}

/** The name could not be resolved: the device has no working route to a name server. */
export class SocketException extends Error {
  override readonly name = 'SocketException';
}

/** Host-name resolution: every address of a name, of either family. */
export interface HostResolver {
  /** Fails with a {@link SocketException} when the name cannot be resolved. */
  lookup(host: string): Promise<InternetAddress[]>;
}
