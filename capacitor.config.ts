import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.storeowner',
  appName: 'Store Owner',
  webDir: 'dist/app/browser',
  // Only the app's own pages load inside it, over https; every other address opens outside.
  server: { androidScheme: 'https', cleartext: false, allowNavigation: [] },
  plugins: {
    StatusBar: { overlaysWebView: false, backgroundColor: '#cb202d' },
    // The launch screen stays until the first screen is there (the shell hides it).
    SplashScreen: { launchAutoHide: false, backgroundColor: '#cb202d', launchFadeOutDuration: 200 },
  },
};

export default config;
