import type { BuildSettings } from '../app/settings';

// The local build: the app talks to the local platform server on its own origin. The outside
// services' adapters are chosen by the build (src/app/platform/providers.ts).
export const environment: BuildSettings = {
  baseUrl: '/api/store/',
  demoPhone: '5550100',
  demoPassword: 'demo1234',
  checkoutLogo: 'assets/icon/favicon.svg',
  checkoutEmail: 'owner@example.com',
  whatsappBase: 'https://wa.me/',
  // The local server's default zone, where the demo stores are.
  platformTimeZone: 'Asia/Kolkata',
};
