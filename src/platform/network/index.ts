import type { HostLookup, NetworkProbe } from './definitions';
import { DnsLookup } from './dns';
import { pluginHostLookup } from './hostLookup';
import { capacitorNetworkProbe } from './networkProbe';

export type { ConnectionKind, HostLookup, NetworkProbe } from './definitions';
export { isNetworkFailure, NetworkError, toNetworkError } from './errors';
export type { NetworkFailureKind } from './errors';
export { isReachedMarker } from './hostLookup';

export const networkProbe: NetworkProbe = capacitorNetworkProbe;
export const hostLookup: HostLookup = pluginHostLookup(DnsLookup);
