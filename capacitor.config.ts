import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.storeowner',
  appName: 'Store Owner',
  webDir: 'dist/app/browser',
  plugins: {
    StatusBar: { overlaysWebView: false, backgroundColor: '#cb202d' },
  },
};

export default config;
