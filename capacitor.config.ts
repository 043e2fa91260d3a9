import type { CapacitorConfig } from '@capacitor/cli';
import { appFolderIn, readAppIdentity } from './scripts/appIdentity.ts';
import { includedPlugins, notificationLook } from './scripts/nativePlugins.ts';

// The app under TESSALY_APP names the native app; the CLI runs from the project's root.
const folder = appFolderIn(process.cwd(), process.env);
const identity = readAppIdentity(folder);

const config: CapacitorConfig = {
  appId: identity.appId,
  appName: identity.label,
  webDir: 'dist',
  // Pages can be pinch-zoomed as in a browser; the photo viewer locks page zoom while shown.
  zoomEnabled: true,
  // The plugins of the features the app folder leaves off stay out of the native app.
  android: { includePlugins: includedPlugins(process.cwd(), folder) },
  plugins: { LocalNotifications: notificationLook(folder) },
};

export default config;
