import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const app = join(import.meta.dirname, '..', 'android', 'app');
const read = (path: string) => readFile(join(app, path), 'utf8');

/** The attributes of the first element named `tag`. */
function attributes(xml: string, tag: string): Map<string, string> {
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml)?.[1] ?? '';
  return new Map([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
}

describe('the Android manifest', () => {
  it('names the ad SDK application id through the build setting, the test id by default', async () => {
    const manifest = await read('src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    const gradle = await read('build.gradle');
    expect(gradle).toContain(
      "System.getenv('TESSALY_ADMOB_APP_ID') ?: 'ca-app-pub-3940256099942544~3347511713'",
    );
    expect(gradle).toMatch(/manifestPlaceholders = \[admobAppId: admobAppId\]/);
  });

  it('keeps the app out of backups and device transfers', async () => {
    const application = attributes(await read('src/main/AndroidManifest.xml'), 'application');
    expect(application.get('android:allowBackup')).toBe('false');
    const rules = await read('src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it('shares files from the cache folder only', async () => {
    const paths = await read('src/main/res/xml/file_paths.xml');
    const entries = [...paths.matchAll(/<([\w-]+-path)\b/g)].map((m) => m[1]);
    expect(entries).toEqual(['cache-path']);
  });

  it('allows plain http only in a debug build, and only to the development machine', async () => {
    const application = attributes(await read('src/main/AndroidManifest.xml'), 'application');
    expect(application.get('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const release = await read('src/main/res/xml/network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    const debug = await read('src/debug/res/xml/network_security_config.xml');
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
    expect(domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });
});
