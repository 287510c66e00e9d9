import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.reelvo',
  appName: 'Reelvo',
  webDir: 'dist',
};

export default config;
