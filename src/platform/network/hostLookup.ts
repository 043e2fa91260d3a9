import type { HostLookup } from './definitions';
import { type DnsLookupPlugin, unknownHostCode } from './dns/definitions';
import { NetworkError } from './errors';

const markerLength = 1;

/**
 * The entry answered when a browser reached the host but could not give its addresses. It is one
 * byte long, so it can never pass for an address (4 or 16 bytes), yet it is not empty: "the host
 * answered" is exactly what callers checking for a usable network need, and it says no more.
 */
export function reachedMarker(): Uint8Array {
  return new Uint8Array(markerLength);
}

export function isReachedMarker(entry: Uint8Array): boolean {
  return entry.length === markerLength;
}

function decodeBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

function hasCode(error: unknown, code: string): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { readonly code?: unknown }).code === code
  );
}

function toLookupError(host: string, error: unknown): unknown {
  if (error instanceof NetworkError) return error;
  if (hasCode(error, unknownHostCode)) {
    return new NetworkError('socket', `${host} could not be resolved.`, { cause: error });
  }
  return error;
}

/** `HostLookup` on top of the "DnsLookup" plugin's answer. */
export function pluginHostLookup(plugin: DnsLookupPlugin): HostLookup {
  return {
    async lookup(host: string): Promise<readonly Uint8Array[]> {
      let result;
      try {
        result = await plugin.lookup({ host });
      } catch (error) {
        throw toLookupError(host, error);
      }
      if (result.reachable) return [reachedMarker()];
      return result.addresses.map(decodeBase64);
    },
  } satisfies HostLookup;
}
