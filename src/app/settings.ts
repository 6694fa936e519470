import { InjectionToken } from '@angular/core';
import { environment } from '../environments/environment';

export interface BuildSettings {
  /** The platform server's base URL; its path ends in "/api/store/". */
  baseUrl: string;
  /** The login form starts from these; empty unless a build sets them. */
  demoPhone: string;
  demoPassword: string;
  /** The hosted checkout's logo image address and prefill e-mail. */
  checkoutLogo: string;
  checkoutEmail: string;
  /** Base of WhatsApp's click-to-chat links; the number is appended to it. */
  whatsappBase: string;
  /** The IANA time zone in which the platform writes its dates and times, such as "Asia/Kolkata". */
  platformTimeZone: string;
}

export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BuildSettings', {
  providedIn: 'root',
  factory: () => environment,
});
