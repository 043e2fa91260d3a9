import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillet.dev314159.app271828',
  appName: 'Tessaly',
  webDir: 'dist',
};

export default config;
