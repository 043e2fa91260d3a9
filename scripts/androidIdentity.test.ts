import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppIdentity } from './appIdentity';
import { withGradleIdentity, withLauncherStrings, writeAndroidIdentity } from './androidIdentity';

// The lines of Capacitor's template that carry an app's identity, among some that do not.
const gradle = `android {
    namespace = "com.example.template"
    defaultConfig {
        applicationId "com.example.template"
        minSdkVersion rootProject.ext.minSdkVersion
        versionCode 1
        versionName "1.0"
        aaptOptions {
            ignoreAssetsPattern = '!.svn:!.git'
        }
    }
}
`;

const strings = `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">Template</string>
    <string name="title_activity_main">Template</string>
    <string name="package_name">com.example.template</string>
    <string name="custom_url_scheme">com.example.template</string>
</resources>
`;

const flores: AppIdentity = {
  appId: 'com.example.flores',
  versionCode: 1081,
  versionName: '7.0.0',
  label: 'Flores',
};

describe('withGradleIdentity', () => {
  it('sets the application id and versions, and leaves the namespace and the rest', () => {
    const written = withGradleIdentity(gradle, flores);
    expect(written).toBe(
      gradle
        .replace('applicationId "com.example.template"', 'applicationId "com.example.flores"')
        .replace('versionCode 1\n', 'versionCode 1081\n')
        .replace('versionName "1.0"', 'versionName "7.0.0"'),
    );
    expect(withGradleIdentity(written, flores)).toBe(written);
  });

  it.each([
    ['a space', '7.0 beta', '"7.0 beta"'],
    ['quotes', '7.0 "rc"', String.raw`"7.0 \"rc\""`],
    ['a Groovy interpolation', '${x}', String.raw`"\${x}"`],
    ['a backslash', String.raw`7\0`, String.raw`"7\\0"`],
  ])('writes a version name with %s as one Groovy string', (_, versionName, written) => {
    const once = withGradleIdentity(gradle, { ...flores, versionName });
    expect(once).toContain(`versionName ${written}\n`);
    // Rewriting what it wrote replaces the whole string, not a part of it.
    expect(withGradleIdentity(once, flores)).toBe(withGradleIdentity(gradle, flores));
  });

  it.each([
    ['applicationId', gradle.replace(/ {8}applicationId.*\n/, '')],
    ['versionCode', gradle.replace(/ {8}versionCode.*\n/, '')],
    ['versionName', gradle.replace(/ {8}versionName.*\n/, '')],
  ])('names the line it cannot find: %s', (line, broken) => {
    expect(() => withGradleIdentity(broken, flores)).toThrow(`defaultConfig.${line} not found`);
  });
});

describe('withLauncherStrings', () => {
  it('sets the label and the package strings', () => {
    expect(withLauncherStrings(strings, flores)).toBe(
      strings
        .replaceAll('Template', 'Flores')
        .replaceAll('com.example.template', 'com.example.flores'),
    );
  });

  it.each([
    ["Mom's Pictures", String.raw`Mom\'s Pictures`],
    ['Rosas & Flores', 'Rosas &amp; Flores'],
    ['<Flores>', '&lt;Flores&gt;'],
    ['@Flores', String.raw`\@Flores`],
    ['"Flores"', String.raw`\"Flores\"`],
  ])('escapes the label %j for aapt and XML', (label, written) => {
    expect(withLauncherStrings(strings, { ...flores, label })).toContain(
      `<string name="app_name">${written}</string>`,
    );
  });

  it('names the string it cannot find', () => {
    const broken = strings.replace(/ {4}<string name="custom_url_scheme">.*\n/, '');
    expect(() => withLauncherStrings(broken, flores)).toThrow('the string custom_url_scheme');
  });
});

describe('writeAndroidIdentity', () => {
  it('rewrites the two files once, and names the file it cannot rewrite', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'android-identity-'));
    try {
      const values = path.join(root, 'app', 'src', 'main', 'res', 'values');
      await mkdir(values, { recursive: true });
      await writeFile(path.join(root, 'app', 'build.gradle'), gradle);
      await writeFile(path.join(values, 'strings.xml'), strings);
      expect(await writeAndroidIdentity(root, flores)).toHaveLength(2);
      expect(await readFile(path.join(values, 'strings.xml'), 'utf8')).toContain('>Flores<');
      expect(await writeAndroidIdentity(root, flores)).toEqual([]);

      await writeFile(path.join(root, 'app', 'build.gradle'), 'android {}\n');
      await expect(writeAndroidIdentity(root, flores)).rejects.toThrow(
        `${path.join(root, 'app', 'build.gradle')}: defaultConfig.applicationId not found`,
      );
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
