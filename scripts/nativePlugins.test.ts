/*
 * Runs the plugin selection on two real app folders, one without a daily greeting and one with it,
 * and reads the committed Android project's settings as text. It also pins the notification look
 * derived from the fixture's theme.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appFolderPath, projectRoot } from './appPaths';
import { featurePlugins, includedPlugins, notificationLook } from './nativePlugins';

const notifications = featurePlugins.dailyGreeting!;
const tessaly = appFolderPath({});
const fixture = appFolderPath({ TESSALY_APP: 'apps/fixture-light' });

describe("the native app's plugins", () => {
  it.each([
    ['leave out the notifications of an app without a daily greeting', tessaly, false],
    ['take the notifications of an app with one', fixture, true],
  ])('%s', (_, folder, included) => {
    const plugins = includedPlugins(projectRoot, folder);
    expect(plugins.includes(notifications)).toBe(included);
    // Every other plugin of the project stays.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/share', '@capacitor/preferences']));
  });

  it("are the default app's in the committed Android project, which has no daily greeting", async () => {
    const settings = await readFile(
      path.join(projectRoot, 'android', 'capacitor.settings.gradle'),
      'utf8',
    );
    expect(settings).not.toContain('local-notifications');
    // Without this line the check above would also pass on a settings file that lists no plugins.
    expect(settings).toContain(':capacitor-share');
  });

  it("draw a notification's status-bar icon in the app's primary colour", () => {
    // The look drops the two alpha digits after the hash: a primary written "#FF1565C0" becomes
    // "#1565C0".
    expect(notificationLook(fixture)).toEqual({
      smallIcon: 'ic_stat_greeting',
      iconColor: '#1565C0',
    });
  });
});
