import type { CapacitorConfig } from '@capacitor/cli';
import { appIdentity } from './scripts/app-identity';

const identity = appIdentity();

const config: CapacitorConfig = {
  appId: identity.id,
  appName: identity.name,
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
