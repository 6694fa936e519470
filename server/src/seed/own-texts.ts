import { OWN_TEXT_EN, type OwnTextKey } from '../../../src/app/i18n/own-text';

/** The app's own labels in Arabic and French; their English is the app's own fallback. */
const TRANSLATIONS: Record<OwnTextKey, [ar: string, fr: string]> = {
  // Failures and the connection
  own_too_many: [
    'محاولات كثيرة جداً. حاول مرة أخرى بعد {n} دقيقة.',
    'Trop de tentatives. Réessayez dans {n} minutes.',
  ],
  own_load_failed: ['تعذر تحميل هذه الصفحة.', 'Impossible de charger cette page.'],
  own_retry: ['حاول مرة أخرى', 'Réessayer'],
  own_order_unreadable: [
    'تعذر فتح هذا الطلب. يرجى فتحه مرة أخرى.',
    'Impossible d’ouvrir cette commande. Veuillez la rouvrir.',
  ],
  own_product_unreadable: [
    'تعذر فتح هذا المنتج. يرجى فتحه مرة أخرى.',
    'Impossible d’ouvrir ce produit. Veuillez le rouvrir.',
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
