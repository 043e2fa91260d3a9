import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { withGradleIdentity, withLauncherStrings } from './androidIdentity';
import { defaultAppFolder, readAppIdentity } from './appIdentity';
import { appFolderPath, projectRoot } from './appPaths';
import { launcherIconFile } from './launcherIcon';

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

// The signing key stays on the builder's machine: app/build.gradle reads it from a file that git
// ignores, or from the environment, and signs a release build only when all of it is there.
describe('release signing', () => {
  const keys = [
    ['storeFile', 'TESSALY_KEYSTORE_FILE'],
    ['storePassword', 'TESSALY_KEYSTORE_PASSWORD'],
    ['keyAlias', 'TESSALY_KEY_ALIAS'],
    ['keyPassword', 'TESSALY_KEY_PASSWORD'],
  ] as const;

  it('reads each part from android/keystore.properties or its environment variable', async () => {
    const gradle = await read('build.gradle');
    expect(gradle).toContain("def signingFile = rootProject.file('keystore.properties')");
    for (const [key, variable] of keys) expect(gradle).toContain(`${key}: '${variable}',`);
    expect(gradle).toContain('signingProperties.getProperty(key) ?: System.getenv(variable)');
    const config = /signingConfigs \{\s*if \(releaseSigned\) \{\s*release \{([^}]*)\}/.exec(gradle);
    for (const [key] of keys) expect(config?.[1]).toMatch(new RegExp(`\\b${key} `));
  });

  it('signs the release build only when it has every part, and says when it has none', async () => {
    const gradle = await read('build.gradle');
    const release = /buildTypes \{\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/if \(releaseSigned\) \{\s*signingConfig signingConfigs\.release\s*\}/);
    expect(gradle).toContain('def releaseSigned = signingMissing.isEmpty()');
    expect(gradle).toMatch(/throw new GradleException\("Release signing is set up in part/);
    expect(gradle).toMatch(
      /logger\.warn\("warning: \$\{releaseTask\.name\} makes an unsigned build/,
    );
  });

  it.each(['android/keystore.properties', 'android/app/release.jks', 'upload.keystore'])(
    'keeps %s out of the repository',
    (file) => {
      const ignored = spawnSync('git', ['check-ignore', '--quiet', '--no-index', file], {
        cwd: projectRoot,
      });
      expect(ignored.status).toBe(0);
    },
  );
});

// The committed project is the default app's, as `npm run cap -- sync android` leaves it.
describe('the Android project of the default app', () => {
  const folder = join(projectRoot, defaultAppFolder);
  const identity = readAppIdentity(folder);

  it('carries its application id, versions and launcher label', async () => {
    const gradle = await read('build.gradle');
    expect(withGradleIdentity(gradle, identity)).toBe(gradle);
    expect(gradle).toContain(`versionCode ${identity.versionCode}\n`);
    const strings = await read('src/main/res/values/strings.xml');
    expect(withLauncherStrings(strings, identity)).toBe(strings);
    expect(strings).toContain(`<string name="app_name">${identity.label}</string>`);
  });

  it('has launcher icons made from its icon', async () => {
    const small = (input: string) =>
      sharp(input).resize(32, 32, { fit: 'fill' }).removeAlpha().raw().toBuffer();
    const own = await small(join(folder, launcherIconFile));
    for (const density of ['mdpi', 'xxxhdpi']) {
      const made = await small(
        join(app, 'src/main/res', `mipmap-${density}`, 'ic_launcher_foreground.png'),
      );
      const difference = own.reduce((sum, value, i) => sum + Math.abs(value - made[i]!), 0);
      expect(difference / own.length).toBeLessThan(12);
    }
  });
});

it('names the app under test in the Capacitor configuration', () => {
  const identity = readAppIdentity(appFolderPath());
  expect(capacitorConfig).toMatchObject({ appId: identity.appId, appName: identity.label });
});

// The app's own plugins: the web side finds each by the name its Android class registers
// under, and tells failures apart by the codes that class rejects with.
describe("the app's own Android plugins", () => {
  const javaDir = 'src/main/java/com/quillet/dev314159/app271828';

  it('registers every plugin class in MainActivity under the name the web side asks for', async () => {
    const activity = await read(`${javaDir}/MainActivity.java`);
    const registered = [...activity.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) => m[1]!);
    expect(registered).toContain('PictureSaverPlugin');
    const names = await Promise.all(
      registered.map(async (cls) => {
        const source = await read(`${javaDir}/${cls}.java`);
        return /@CapacitorPlugin\(\s*name = "([^"]+)"/.exec(source)?.[1];
      }),
    );
    const web = await readFile(join(projectRoot, 'src/platform/pictureSaver/index.ts'), 'utf8');
    const asked = /registerPlugin<\w+>\('([^']+)'/.exec(web)?.[1];
    expect(names).toContain(asked);
  });

  it('rejects a failed save with the codes the web side reads', async () => {
    const source = await read(`${javaDir}/PictureSaverPlugin.java`);
    const codes = Object.fromEntries(
      [...source.matchAll(/static final String (\w+) = "(\w+)";/g)].map((m) => [m[1], m[2]]),
    );
    const { saveErrorCodes } = await import('../src/platform/pictureSaver/definitions');
    expect(Object.values(saveErrorCodes).sort()).toEqual(
      ['NO_SPACE', 'PERMISSION_DENIED', 'BAD_REQUEST', 'SAVE_FAILED'].map((c) => codes[c]).sort(),
    );
  });

  it('asks for the storage permission on Android 9 and older only', async () => {
    const manifest = await read('src/main/AndroidManifest.xml');
    const storage = [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)]
      .map((m) => m[1]!)
      .filter((attributes) => attributes.includes('android.permission.WRITE_EXTERNAL_STORAGE'));
    expect(storage).toHaveLength(1);
    expect(storage[0]).toMatch(/android:maxSdkVersion="28"/);
    expect(manifest).not.toMatch(
      /READ_MEDIA_IMAGES|MANAGE_EXTERNAL_STORAGE|requestLegacyExternalStorage/,
    );
  });
});
