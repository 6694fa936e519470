/*
 * Holds the fixed data of the platform and writes it to the database through seedPlatform. The
 * caller supplies the display texts, while languages, settings, info pages, plans and units come
 * from the constants here. Array order carries meaning: it becomes the sort column of languages,
 * plans and units, and for languages it also selects the translation. The plans have to be in
 * place before seedStores runs, because that function reads their prices back from the plan table.
 */
import type { Db } from '../db';

/** The platform's own data: languages, settings, the info page, plans and units. */

export const LANGUAGES = [
  { id: 1, name: 'English', code: 'en', type: 0 },
  { id: 2, name: 'العربية', code: 'ar', type: 1 },
  { id: 3, name: 'Français', code: 'fr', type: 0 },
] as const;

const BANK_TRANSFER = `<p><strong>Mealbridge Platform Pvt. Ltd.</strong><br>
State Bank of India, MG Road branch<br>
Account no. 3012 4455 6789 &middot; IFSC SBIN0001234</p>
<p>Please write your store's phone number as the transfer reference. Your plan starts once we receive the payment.</p>`;

const TERMS = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms &amp; Conditions - Mealbridge for Stores</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 42rem; margin: 0 auto; padding: 1.5rem; line-height: 1.55; color: #222; }
  h1 { color: #cb202d; font-size: 1.6rem; }
  h2 { font-size: 1.1rem; margin-top: 1.6rem; }
</style>
</head>
<body>
<h1>Terms &amp; Conditions for Stores</h1>
<p>These terms apply to every store that sells through the Mealbridge platform. By signing up, the store owner accepts them.</p>
<h2>1. Your store</h2>
<p>You keep your store's name, address, phone number, opening state and delivery charges up to date, and you sell only food that you are licensed to prepare.</p>
<h2>2. Orders</h2>
<p>You confirm or cancel every new order promptly. A confirmed order is prepared as ordered and handed over for delivery or pickup at the time shown.</p>
<h2>3. Plans and payments</h2>
<p>Your plan runs for the period shown when you choose it. Plans paid in cash or by bank transfer start once the payment has reached us. Fees already paid are not refunded.</p>
<h2>4. Customer data</h2>
<p>Customer names, phone numbers and addresses are shared with you only to fulfil their orders and must not be used for anything else.</p>
<h2>5. Contact</h2>
<p>Write to support@mealbridge.example or call +1 555 0199 with any question about these terms.</p>
</body>
</html>`;

const SETTINGS: Record<string, string> = {
  email: 'support@mealbridge.example',
  phone: '+15550199',
  whatsapp: '15550199',
  s_push_app_id: 'sandbox-push-app',
  s_push_google: '000000000000',
  stripe_key: 'pk_test_sandbox',
  razor_key: 'rzp_test_sandbox',
  currency_code: 'INR',
  currency_symbol: '₹',
  bank_transfer: BANK_TRANSFER,
  terms_html: TERMS,
};

/**
 * The keys are the ids in LANGUAGES, so 2 is the Arabic page and 3 the French one. A new language
 * needs its own entry here to get an info page.
 */
const PAGES: Record<number, { title: string; content: string }> = {
  1: {
    title: 'About Mealbridge',
    content:
      '<p>Mealbridge brings the kitchens of your neighbourhood to your customers. Our support team is here every day from 9 am to 10 pm.</p>',
  },
  2: {
    title: 'عن ميلبريدج',
    content:
      '<p>تقرّب ميلبريدج مطابخ حيّك من عملائك. فريق الدعم لدينا متاح يومياً من 9 صباحاً حتى 10 مساءً.</p>',
  },
  3: {
    title: 'À propos de Mealbridge',
    content:
      '<p>Mealbridge rapproche les cuisines de votre quartier de vos clients. Notre équipe d’assistance répond tous les jours de 9 h à 22 h.</p>',
  },
};

/**
 * The stores in stores.ts refer to these ids. Prices are strings, and the length is given twice,
 * as a number in days and as display text in time (90 and "3 Months" for plan 2), so change both
 * together.
 */
export const PLANS = [
  {
    id: 1,
    name: 'Starter',
    price: '0',
    days: 30,
    time: '30 Days',
    description: 'Try the platform free for a month.',
    features: ['Up to 25 products', 'Order notifications', 'E-mail support'],
  },
  {
    id: 2,
    name: 'Growth',
    price: '499',
    days: 90,
    time: '3 Months',
    description: 'For kitchens that take orders every day.',
    features: [
      'Unlimited products',
      'Your own delivery staff',
      'Priority listing in search',
      'Phone support',
    ],
  },
  {
    id: 3,
    name: 'Pro',
    price: '1299',
    days: 365,
    time: '1 Year',
    description: 'The whole year, at the best price per month.',
    features: [
      'Everything in Growth',
      'Featured on the home screen',
      'Monthly sales report',
      'A dedicated account manager',
    ],
  },
] as const;

export const UNITS = ['Small', 'Regular', 'Large', 'Half', 'Full', 'Piece', 'Plate'];

/**
 * Each value in texts must list its wordings in the order of LANGUAGES; the type cannot check
 * this, as it accepts string arrays of any length.
 */
export function seedPlatform(db: Db, texts: Record<string, readonly string[]>): void {
  const language = db.prepare(
    'INSERT INTO language (id, name, code, type, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const text = db.prepare('INSERT INTO ui_text (lang_id, key, value) VALUES (?, ?, ?)');
  // The index n serves both as the sort value and as the position within each text. Reordering
  // LANGUAGES alone would therefore store wordings under the wrong language.
  LANGUAGES.forEach((l, n) => {
    language.run(l.id, l.name, l.code, l.type, n);
    // Writes one row per language and key: for Arabic, n is 1, so menu_home is stored as
    // "الرئيسية". An empty wording is stored as an empty string, not skipped.
    for (const [key, values] of Object.entries(texts)) text.run(l.id, key, values[n]);
  });

  const setting = db.prepare('INSERT INTO setting (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(SETTINGS)) setting.run(key, value);

  const page = db.prepare('INSERT INTO info_page (lang_id, title, content) VALUES (?, ?, ?)');
  // Object.entries returns the numeric keys as strings, so the id is converted back before it is
  // stored as lang_id.
  for (const [id, p] of Object.entries(PAGES)) page.run(Number(id), p.title, p.content);

  const plan = db.prepare(
    'INSERT INTO plan (id, name, price, days, time, description, features, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The feature list goes into a single column as JSON text, so a reader has to parse it.
  PLANS.forEach((p, n) =>
    plan.run(p.id, p.name, p.price, p.days, p.time, p.description, JSON.stringify(p.features), n),
  );

  const unit = db.prepare('INSERT INTO unit (name, sort) VALUES (?, ?)');
  UNITS.forEach((u, n) => unit.run(u, n));
}
