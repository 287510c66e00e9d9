import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.reelvo',
  appName: 'Reelvo',
  webDir: 'dist',
  backgroundColor: '#e5ebf8',
  android: {
    // the content server is reached over https in production; plain http only for a developer's own server
    allowMixedContent: false,
  },
  plugins: {
    // the app paints its own splash (the picture and the looping animation) as soon as its first script runs,
    // so the native one only covers the WebView's start and is hidden by the app
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#e5ebf8',
      showSpinner: false,
      androidScaleType: 'CENTER_INSIDE',
    },
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#e5ebf8',
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
