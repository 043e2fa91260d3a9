import type { CapacitorConfig } from '@capacitor/cli';
import { appFolderIn, readAppIdentity } from './scripts/appIdentity.ts';

// The app under TESSALY_APP names the native app; the CLI runs from the project's root.
const identity = readAppIdentity(appFolderIn(process.cwd(), process.env));

const config: CapacitorConfig = {
  appId: identity.appId,
  appName: identity.label,
  webDir: 'dist',
  // Pages can be pinch-zoomed as in a browser; the photo viewer locks page zoom while shown.
  zoomEnabled: true,
};

export default config;
