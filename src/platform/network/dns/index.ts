import { registerPlugin } from '@capacitor/core';
import type { DnsLookupPlugin } from './definitions';

export type { DnsLookupPlugin, DnsLookupResult, ReachedHost, ResolvedHost } from './definitions';
export { unknownHostCode } from './definitions';

export const DnsLookup = registerPlugin<DnsLookupPlugin>('DnsLookup', {
  web: () => import('./web').then((m) => new m.DnsLookupWeb()),
});
