import { OWN_TEXT_EN, type OwnTextKey } from '../../../src/app/i18n/own-text';

/** The app's own labels in Arabic and French; their English is the app's own fallback. */
const TRANSLATIONS: Record<OwnTextKey, [ar: string, fr: string]> = {
  // Failures and the connection
  own_too_many: [
    'محاولات كثيرة جداً. حاول مرة أخرى بعد {n} دقيقة.',
    'Trop de tentatives. Réessayez dans {n} minutes.',
  ],

  // Order alerts and the heartbeat

  // Daily tools: ticket, sales, search, order age and status

  // Accessibility

  // Installable app
};

/** The app's own labels in English, Arabic and French, as the platform's texts are seeded. */
export const OWN_TEXTS: Record<string, [en: string, ar: string, fr: string]> = Object.fromEntries(
  (Object.keys(OWN_TEXT_EN) as OwnTextKey[]).map((key) => [
    key,
    [OWN_TEXT_EN[key], ...(TRANSLATIONS[key] ?? ['', ''])],
  ]),
);
