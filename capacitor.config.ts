import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillet.dev314159.app271828',
  appName: 'Tessaly',
  webDir: 'dist',
  // Pages can be pinch-zoomed as in a browser; the photo viewer locks page zoom while shown.
  zoomEnabled: true,
};

export default config;
