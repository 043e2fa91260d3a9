import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { resolveSettings } from '../src/config/settingDefaults';
import { appContentSecurityPolicy, folderContentSecurityPolicy } from './contentSecurityPolicy';

const fixtureApp = fileURLToPath(new URL('../apps/fixture-light', import.meta.url));

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('the app content security policy', () => {
  it('allows connections to the default local services only, beside the network probe', () => {
    const policy = directives(appContentSecurityPolicy(resolveSettings({}), 'n0nce'));
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:8787',
      'https://example.com',
    ]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'nonce-n0nce'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it("allows a deployment's addresses and not the defaults, without the project key", () => {
    const policy = directives(
      appContentSecurityPolicy(
        resolveSettings({
          VITE_EVENT_SERVER_URL: 'https://events.example.org/v3',
          VITE_CRASH_DSN: 'https://abcdef@crashes.example.net:8443/42',
          VITE_NETWORK_PROBE_HOST: 'probe.example.com',
        }),
        'n',
      ),
    );
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://events.example.org',
      'https://crashes.example.net:8443',
      'https://probe.example.com',
    ]);
  });

  it.each([
    [{ VITE_EVENT_SERVER_URL: 'not an address' }, /event server address/],
    [{ VITE_NETWORK_PROBE_HOST: "x'; script-src *" }, /network probe host/],
  ])('refuses a setting that is no address: %o', (env, message) => {
    expect(() => appContentSecurityPolicy(resolveSettings(env), 'n')).toThrow(message);
  });

  it("lists exactly its galleries' origins, once each, among the connections and the pictures", () => {
    const policy = directives(
      appContentSecurityPolicy(resolveSettings({}), 'n', [
        'https://pictures.example.com/content/roses',
        'https://pictures.example.com/content/lilies',
        'https://other.example:8443/galleries/daisies/',
        // On the event server's origin, which is listed already.
        'http://127.0.0.1:8787/content/fixture-gallery',
      ]),
    );
    const galleries = ['https://pictures.example.com', 'https://other.example:8443'];
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:8787',
      'https://example.com',
      ...galleries,
    ]);
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'blob:',
      'data:',
      ...galleries,
      'http://127.0.0.1:8787',
    ]);
  });

  it("reads a folder's source path on the event server the build names", async () => {
    const local = directives(
      await folderContentSecurityPolicy(fixtureApp, resolveSettings({}), 'n'),
    );
    expect(local.get('img-src')).toEqual(["'self'", 'blob:', 'data:', 'http://127.0.0.1:8787']);
    const deployed = directives(
      await folderContentSecurityPolicy(
        fixtureApp,
        resolveSettings({ VITE_EVENT_SERVER_URL: 'https://events.example.org/v3' }),
        'n',
      ),
    );
    expect(deployed.get('img-src')).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://events.example.org',
    ]);
  });

  it('stops a build whose source path would be read over plain http from another machine', async () => {
    await expect(
      folderContentSecurityPolicy(
        fixtureApp,
        resolveSettings({ VITE_EVENT_SERVER_URL: 'http://192.168.1.20:8787' }),
        'n',
      ),
    ).rejects.toThrow(
      /^activities\[\d+\]\.source: "\/content\/fixture-gallery" read on http:\/\/192\.168\.1\.20:8787: .* must be https/,
    );
  });
});
