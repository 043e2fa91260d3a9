import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settingDefaults, type Settings } from '../src/config/settingDefaults';
import {
  bundleWarnings,
  copiesWebBuild,
  deploymentReportFile,
  deploymentReportPlugin,
  deploymentWarnings,
  envNameOf,
  resolveSettings,
} from './deploymentWarnings';

/** Settings a builder would ship: nothing local, no test ads, keys of its own. */
const shipped: Settings = {
  ...settingDefaults,
  eventServerUrl: 'https://events.example.org',
  appKey: 'a6c1e0b2-0d44-4a1f-9f3e-2b7d5c9e8a10',
  signingKey: 'b7e2f94c',
  crashDsn: 'https://7f3e2d1c0b9a48e7a6f5e4d3c2b1a098@crash.example.org/42',
  admobPublisherId: 'pub-1234567890123456',
  admobBannerUnit: 'ca-app-pub-1234567890123456/1111111111',
  admobInterstitialUnit: 'ca-app-pub-1234567890123456/2222222222',
  privacyPolicyUrl: 'https://example.org/privacy',
  developerPage: 'https://example.org/',
};

const namesIn = (warnings: readonly string[]) =>
  warnings.map((line) => /^warning: (\w+) /.exec(line)?.[1]);

describe('deploymentWarnings', () => {
  it('says nothing about a build that is ready to ship', () => {
    expect(deploymentWarnings(shipped)).toEqual([]);
  });

  it('gives a build that sets nothing one line per setting, each naming its variable', () => {
    const warnings = deploymentWarnings(settingDefaults);
    expect(namesIn(warnings).sort()).toEqual(
      [
        'eventServerUrl',
        'crashDsn',
        'privacyPolicyUrl',
        'developerPage',
        'admobPublisherId',
        'admobBannerUnit',
        'admobInterstitialUnit',
        'appKey',
        'signingKey',
      ].sort(),
    );
    expect(warnings).toContain(
      'warning: eventServerUrl points at 127.0.0.1:8787, the phone itself, so pings and ad ' +
        'reports would go nowhere; set VITE_EVENT_SERVER_URL when building.',
    );
    for (const line of warnings) expect(line).not.toContain('\n');
  });

  it('never prints the keys or the crash project key', () => {
    const leaky: Settings = {
      ...settingDefaults,
      crashDsn: 'http://0c7e1f4a9b2d4c5e8f6a1b3c5d7e9f01@localhost:8787/1',
    };
    const text = deploymentWarnings(leaky).join('\n');
    expect(text).toContain('signingKey');
    expect(text).toContain('appKey');
    expect(text).not.toContain(settingDefaults.signingKey);
    expect(text).not.toContain(settingDefaults.appKey);
    expect(text).not.toContain('0c7e1f4a9b2d4c5e8f6a1b3c5d7e9f01');
  });

  it.each([
    ['http://localhost:8787', true],
    ['http://LOCALHOST', true],
    ['http://api.localhost/', true],
    ['http://127.0.0.2:9000', true],
    ['http://[::1]:8787', true],
    ['http://0.0.0.0:8787', true],
    ['not an address', true],
    ['https://events.example.org', false],
    ['https://127.0.0.1.example.org', false],
    ['http://10.0.2.2:8787', false],
  ])('an event server at %s is flagged: %s', (eventServerUrl, flagged) => {
    const names = namesIn(deploymentWarnings({ ...shipped, eventServerUrl }));
    expect(names.includes('eventServerUrl')).toBe(flagged);
  });

  it.each([
    ['admobBannerUnit', 'ca-app-pub-3940256099942544/9214589741'],
    ['admobInterstitialUnit', 'ca-app-pub-3940256099942544/1033173712'],
    ['admobPublisherId', 'pub-3940256099942544'],
  ] as const)('flags %s when it is a public test id (%s)', (name, value) => {
    expect(namesIn(deploymentWarnings({ ...shipped, [name]: value }))).toEqual([name]);
  });
});

describe('resolveSettings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('reads the same variables the app reads at build time', async () => {
    const env: Record<string, string> = {};
    for (const name of Object.keys(settingDefaults) as (keyof Settings)[]) {
      env[envNameOf(name)] = `value of ${name}`;
      vi.stubEnv(envNameOf(name), env[envNameOf(name)]);
    }
    vi.resetModules();
    const app = await import('../src/config/settings');
    expect(resolveSettings(env)).toEqual(app.settings);
  });

  it('keeps the default for an unset or empty variable', () => {
    expect(resolveSettings({ VITE_EVENT_SERVER_URL: '' })).toEqual(settingDefaults);
  });
});

describe('copiesWebBuild', () => {
  it.each([
    [['sync', 'android'], true],
    [['sync'], true],
    [['copy', 'android'], true],
    [['run', 'android'], true],
    [['open', 'android'], false],
    [['doctor'], false],
    [[], false],
  ])('%j: %s', (args, copies) => {
    expect(copiesWebBuild(args)).toBe(copies);
  });
});

describe('the warnings of a copied bundle', () => {
  const folders: string[] = [];
  afterEach(async () => {
    vi.unstubAllEnvs();
    await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
  });

  /** Builds a bare page with the report, its settings from `.env` and the shell; answers dist/. */
  async function buildBundle(dotEnv: string, shell: Record<string, string>): Promise<string> {
    const root = await mkdtemp(join(tmpdir(), 'tessaly-report-'));
    folders.push(root);
    await writeFile(join(root, 'index.html'), '<!doctype html><title>report</title>');
    await writeFile(join(root, '.env'), dotEnv);
    for (const [name, value] of Object.entries(shell)) vi.stubEnv(name, value);
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [deploymentReportPlugin()],
      build: { outDir: join(root, 'dist') },
    });
    vi.unstubAllEnvs();
    return join(root, 'dist');
  }

  const local = 'http://127.0.0.1:8787';
  const remote = 'https://events.example.org';

  it.each([
    ['built at the defaults, synced from a shell with a public address', '', {}, remote, true],
    ['built against 127.0.0.1 by the shell', '', { VITE_EVENT_SERVER_URL: local }, remote, true],
    ['built against 127.0.0.1 by .env', `VITE_EVENT_SERVER_URL=${local}`, {}, remote, true],
    [
      'built with a public address, synced from a bare shell',
      '',
      { VITE_EVENT_SERVER_URL: remote },
      '',
      false,
    ],
    ['built with a public address from .env', `VITE_EVENT_SERVER_URL=${remote}`, {}, local, false],
  ])('%s: warns about the event server: %s', async (_, dotEnv, shell, syncShell, warns) => {
    const dist = await buildBundle(dotEnv, shell);
    vi.stubEnv('VITE_EVENT_SERVER_URL', syncShell);
    const names = namesIn(await bundleWarnings(dist));
    expect(names.includes('eventServerUrl')).toBe(warns);
    // Whatever else the bundle was built with stays flagged, also from a shell that sets it.
    expect(names).toContain('signingKey');
  });

  it('keeps the keys out of the report the bundle ships', async () => {
    const dist = await buildBundle('', { VITE_SIGNING_KEY: 'a1b2c3d4-own-key' });
    const report = await readFile(join(dist, deploymentReportFile), 'utf8');
    expect(report).not.toContain('a1b2c3d4-own-key');
    expect(report).not.toContain(settingDefaults.appKey);
    expect(report).toContain('appKey');
  });

  it.each([
    ['no report', undefined],
    ['a report that is not JSON', 'warnings: none'],
    ['a report of another shape', '{"warnings": "none"}'],
  ])('says that a bundle with %s cannot be told apart', async (_, text) => {
    const dist = await mkdtemp(join(tmpdir(), 'tessaly-report-'));
    folders.push(dist);
    if (text !== undefined) await writeFile(join(dist, deploymentReportFile), text);
    const warnings = await bundleWarnings(dist);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^warning: .*deployment-report\.json is missing or unreadable/);
  });
});
