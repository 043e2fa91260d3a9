import { describe, expect, it } from 'vitest';
import { resolveSettings } from '../src/config/settingDefaults';
import { appContentSecurityPolicy } from './contentSecurityPolicy';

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
});
