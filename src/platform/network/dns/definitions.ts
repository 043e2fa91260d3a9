export interface DnsLookupOptions {
  readonly host: string;
}

/** Names resolved by the platform's resolver. */
export interface ResolvedHost {
  /**
   * Each address's raw bytes (4 for IPv4, 16 for IPv6) in base64, in the resolver's order. Raw
   * bytes rather than dotted text, so IPv6 needs no parsing and the bytes are what callers test.
   */
  readonly addresses: string[];
  readonly reachable?: undefined;
}

/**
 * What a browser can say: it cannot resolve names, so it only reports that a request to the host
 * got through, and never makes up addresses.
 */
export interface ReachedHost {
  readonly addresses: [];
  readonly reachable: true;
}

export type DnsLookupResult = ResolvedHost | ReachedHost;

/** The "DnsLookup" plugin: the platform's name resolution, any address family. */
export interface DnsLookupPlugin {
  /** Rejects with code `unknownHostCode` when the name cannot be resolved. */
  lookup(options: DnsLookupOptions): Promise<DnsLookupResult>;
}

/** Rejection code of the native side when the resolver knows no address for the host. */
export const unknownHostCode = 'UNKNOWN_HOST';
