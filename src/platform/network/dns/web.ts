import { WebPlugin } from '@capacitor/core';
import { isNetworkFailure, NetworkError } from '../errors';
import type { DnsLookupOptions, DnsLookupPlugin, ReachedHost } from './definitions';

const reachabilityTimeoutMs = 5000;

/**
 * A browser cannot look names up. The nearest honest answer is whether the host can be reached:
 * an opaque no-cors request succeeds once name resolution and the connection worked.
 */
export class DnsLookupWeb extends WebPlugin implements DnsLookupPlugin {
  async lookup({ host }: DnsLookupOptions): Promise<ReachedHost> {
    try {
      await fetch(`https://${host}/`, {
        mode: 'no-cors',
        cache: 'no-store',
        signal: AbortSignal.timeout(reachabilityTimeoutMs),
      });
    } catch (error) {
      // A slow answer means the same as none here: the host is not reachable now.
      if (isNetworkFailure(error)) {
        throw new NetworkError('socket', `${host} could not be reached.`, { cause: error });
      }
      throw error;
    }
    return { addresses: [], reachable: true };
  }
}
