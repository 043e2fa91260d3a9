/** The kind of network the device is on; "none" when it is offline. */
export type ConnectionKind = 'wifi' | 'mobile' | 'none';

/** Tells about changes of the device's network connection. */
export interface NetworkProbe {
  /** Calls `listener` with the new kind after each change; resolves to the unsubscribe. */
  watch(listener: (kind: ConnectionKind) => void): Promise<() => void>;
}

/** Looks a host name up with the platform's resolver. */
export interface HostLookup {
  /**
   * Resolves to the host's addresses as raw bytes (4 for IPv4, 16 for IPv6), any family, in the
   * resolver's order. Where the platform cannot resolve names (a browser) but the host answered a
   * request, the answer is one non-empty marker entry that is no address (`isReachedMarker`).
   * Fails with `NetworkError('socket')` when the host cannot be resolved or reached.
   */
  lookup(host: string): Promise<readonly Uint8Array[]>;
}
