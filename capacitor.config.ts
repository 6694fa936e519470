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
    // Android 14 and older place the app below the red bar; from Android 15 the app is drawn
    // under the bar, and the page paints the bar's height itself from the insets given to it.
    StatusBar: { overlaysWebView: false, backgroundColor: '#cb202d' },
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
    // The launch screen stays until the first screen is there (the shell hides it).
    SplashScreen: { launchAutoHide: false, backgroundColor: '#cb202d', launchFadeOutDuration: 200 },
  },
};

export default config;
