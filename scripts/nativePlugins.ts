/**
 * The Capacitor plugins an app's native project takes. Every plugin the project depends on,
 * except those of the template's features that the app folder leaves off: an app without a
 * daily greeting has no notifications plugin, so its Android app declares none of the plugin's
 * permissions and receivers. Loaded by capacitor.config.ts, so it stays synchronous and free of
 * `import.meta` and of the app's code (see appIdentity.ts).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Each feature an app folder turns on, by its field, with the plugin it needs. */
export const featurePlugins: Readonly<Record<string, string>> = {
  dailyGreeting: '@capacitor/local-notifications',
};

function readJson(file: string): Record<string, unknown> {
  const value: unknown = JSON.parse(readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * The packages the Capacitor CLI may take plugins from for the app in `folder`: the project's
 * dependencies (the CLI keeps only those that are plugins), less the plugins of the features
 * the app leaves off.
 */
export function includedPlugins(root: string, folder: string): string[] {
  const project = readJson(path.join(root, 'package.json'));
  const app = readJson(path.join(folder, 'app.json'));
  const left = new Set(
    Object.entries(featurePlugins)
      .filter(([field]) => app[field] === undefined)
      .map(([, plugin]) => plugin),
  );
  const names = (field: string) => Object.keys((project[field] ?? {}) as Record<string, unknown>);
  return [...names('dependencies'), ...names('devDependencies')].filter((n) => !left.has(n));
}

/**
 * How the notifications plugin draws a notification on Android: the status bar's icon (a
 * drawable of the project) in the app's primary colour.
 */
export function notificationLook(folder: string): { smallIcon: string; iconColor?: string } {
  const app = readJson(path.join(folder, 'app.json'));
  const theme = app.theme as { colorScheme?: { primary?: unknown } } | undefined;
  const primary = theme?.colorScheme?.primary;
  // "#AARRGGBB" in the folder; Android's colour parser takes "#RRGGBB".
  const colour = typeof primary === 'string' ? `#${primary.slice(3)}` : undefined;
  return { smallIcon: 'ic_stat_greeting', ...(colour && { iconColor: colour }) };
}
