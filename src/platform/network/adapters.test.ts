import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { type DnsLookupPlugin, type DnsLookupResult, unknownHostCode } from './dns/definitions';
import { DnsLookupWeb } from './dns/web';
import { NetworkError } from './errors';
import { isReachedMarker, pluginHostLookup } from './hostLookup';
import { connectionKindOf } from './networkProbe';

/** What the native bridge rejects with: an error carrying the plugin's code. */
function nativeRejection(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

function plugin(answer: () => Promise<DnsLookupResult>): DnsLookupPlugin {
  return { lookup: answer };
}

describe('pluginHostLookup', () => {
  it('decodes the resolved addresses to their raw bytes, in order', async () => {
    const lookup = pluginHostLookup(
      plugin(() => Promise.resolve({ addresses: ['XbjXDg==', 'JgYoAAIgAAEAAAAAAAAAAQ=='] })),
    );
    const addresses = await lookup.lookup('example.com');
    expect(addresses.map((bytes) => [...bytes])).toEqual([
      [93, 184, 215, 14],
      [0x26, 0x06, 0x28, 0, 0x02, 0x20, 0, 0x01, 0, 0, 0, 0, 0, 0, 0, 0x01],
    ]);
    expect(addresses.some(isReachedMarker)).toBe(false);
  });

  it('turns a reached host without addresses into one non-empty marker', async () => {
    const lookup = pluginHostLookup(
      plugin(() => Promise.resolve({ addresses: [], reachable: true })),
    );
    const [only, ...rest] = await lookup.lookup('example.com');
    expect(rest).toEqual([]);
    expect(only?.length).toBeGreaterThan(0);
    expect(only && isReachedMarker(only)).toBe(true);
  });

  it.each([
    {
      name: 'an unknown host on the device',
      error: nativeRejection('Could not resolve example.com', unknownHostCode),
      socket: true,
    },
    { name: 'an unreachable host in the browser', error: new NetworkError('socket'), socket: true },
    {
      name: 'any other failure',
      error: nativeRejection('Lookup not allowed', 'LOOKUP_FAILED'),
      socket: false,
    },
  ])('$name', async ({ error, socket }) => {
    const lookup = pluginHostLookup(plugin(() => Promise.reject(error)));
    const failure: unknown = await lookup.lookup('example.com').catch((e: unknown) => e);
    if (socket) expect(failure).toMatchObject({ name: 'NetworkError', kind: 'socket' });
    else expect(failure).toBe(error);
  });
});

describe('DnsLookupWeb', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('asks the host without credentials or cache and says only that it was reached', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(null, { status: 200 })));
    vi.stubGlobal('fetch', fetch);
    await expect(new DnsLookupWeb().lookup({ host: 'example.com' })).resolves.toEqual({
      addresses: [],
      reachable: true,
    });
    expect(fetch).toHaveBeenCalledWith(
      'https://example.com/',
      expect.objectContaining({ mode: 'no-cors', cache: 'no-store' }),
    );
  });

  it.each([
    { name: 'a failed connection', error: new TypeError('Failed to fetch') },
    { name: 'a time-out', error: new DOMException('timed out', 'TimeoutError') },
  ])('rejects $name as a socket error', async ({ error }) => {
    vi.stubGlobal('fetch', () => Promise.reject(error));
    await expect(new DnsLookupWeb().lookup({ host: 'example.com' })).rejects.toMatchObject({
      name: 'NetworkError',
      kind: 'socket',
      cause: error,
    });
  });

  it('passes on a failure that is not the network', async () => {
    const error = new TypeError('Failed to parse URL from https://exa mple.com/');
    vi.stubGlobal('fetch', () => Promise.reject(error));
    await expect(new DnsLookupWeb().lookup({ host: 'exa mple.com' })).rejects.toBe(error);
  });
});

describe('connectionKindOf', () => {
  it.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('%o is %s', (status, kind) => {
    expect(connectionKindOf(status)).toBe(kind);
  });
});
