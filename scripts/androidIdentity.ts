/**
 * Writes an app's identity into the Android project, in the files and lines Capacitor's template
 * has for it: the application id and versions in app/build.gradle, the launcher label and package
 * strings in res/values/strings.xml. Everything else in those files is left as it is, byte for
 * byte, so the Android build and a later `cap` update keep working on them.
 *
 * The Java namespace (`namespace`, the package of the app's own plugin classes) stays: Android
 * lets the application id differ from it.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { AppIdentity } from './appIdentity';

/** A Groovy string in double quotes, where `$` would start an interpolation. */
function groovyString(text: string): string {
  return `"${text.replace(/[\\"$]/g, (c) => `\\${c}`)}"`;
}

/** An Android string resource's text: escaped for aapt, then for XML. */
function androidText(text: string): string {
  const aapt = text
    .replace(/[\\'"]/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n')
    .replace(/^[@?]/, (c) => `\\${c}`);
  return aapt.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A value in a Gradle line: a quoted string (quotes escaped inside) or a bare token. */
const groovyValue = String.raw`(?:"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|[^\s"']+)`;

function replaceOnce(text: string, pattern: RegExp, value: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} not found where Capacitor's template has it`);
  return text.replace(pattern, (_, before: string) => `${before}${value}`);
}

/** app/build.gradle with the app's application id, version code and version name. */
export function withGradleIdentity(gradle: string, identity: AppIdentity): string {
  const inDefaultConfig = (line: string) =>
    new RegExp(`(defaultConfig\\s*\\{[^}]*?\\b${line}\\s+)${groovyValue}`);
  let text = replaceOnce(
    gradle,
    inDefaultConfig('applicationId'),
    groovyString(identity.appId),
    'defaultConfig.applicationId',
  );
  text = replaceOnce(
    text,
    inDefaultConfig('versionCode'),
    String(identity.versionCode),
    'defaultConfig.versionCode',
  );
  return replaceOnce(
    text,
    inDefaultConfig('versionName'),
    groovyString(identity.versionName),
    'defaultConfig.versionName',
  );
}

/** res/values/strings.xml with the app's label and package name. */
export function withLauncherStrings(xml: string, identity: AppIdentity): string {
  const values: Record<string, string> = {
    app_name: identity.label,
    title_activity_main: identity.label,
    package_name: identity.appId,
    custom_url_scheme: identity.appId,
  };
  let text = xml;
  for (const [name, value] of Object.entries(values)) {
    text = replaceOnce(
      text,
      new RegExp(`(<string\\s+name="${name}"\\s*>)[^<]*(?=</string>)`),
      androidText(value),
      `the string ${name}`,
    );
  }
  return text;
}

/** Rewrites the project under `androidDir`; answers the files that changed. */
export async function writeAndroidIdentity(
  androidDir: string,
  identity: AppIdentity,
): Promise<string[]> {
  const edits: [string, (text: string, identity: AppIdentity) => string][] = [
    [path.join(androidDir, 'app', 'build.gradle'), withGradleIdentity],
    [
      path.join(androidDir, 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
      withLauncherStrings,
    ],
  ];
  const changed: string[] = [];
  for (const [file, edit] of edits) {
    const before = await readFile(file, 'utf8');
    let after: string;
    try {
      after = edit(before, identity);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`${file}: ${reason}`, { cause: error });
    }
    if (after !== before) {
      await writeFile(file, after);
      changed.push(file);
    }
  }
  return changed;
}
