/*
 * Checks the language tables, info page, flags and terms page that the server gives out, all
 * through HTTP requests. The texts of the three languages are held against key lists: the fixed
 * one below, and the English tables the app keeps for its own labels and counts. Further tests
 * send unknown or unreadable language ids and expect English back.
 */
import { describe, expect, it } from 'vitest';
import { countFormKey, OWN_COUNTS_EN, OWN_TEXT_EN } from '../../src/app/i18n/own-text';
import { PUBLIC_URL, useServer } from './fixture';

/** Every text key the app reads; a key the table lacks shows as an empty text there. */
const APP_KEYS = [
  'add_new',
  'bank_transfer',
  'both',
  'call_us',
  'cancel_btn',
  'cancel_order_confirm',
  'card_no',
  'card_no_validation',
  'change_plan',
  'comment',
  'cvv',
  'd_address',
  'd_change_pass',
  'd_cod',
  'd_confirm',
  'd_ecash_paid',
  'd_login_phone',
  'd_my_order',
  'd_online',
  'd_other_info',
  'd_paid_ecash',
  'd_payment_method',
  'd_phone',
  'd_total_amount',
  'd_total_pay',
  'd_user',
  'd_view_detail',
  'delete',
  'description',
  'edit',
  'email_us',
  'exit_app',
  'exit_app_confirm',
  'exit_app_desc',
  'exp_month',
  'exp_year',
  'item',
  'item_name',
  'item_type',
  'lang_title',
  'login_button',
  'login_error',
  'login_password',
  'login_title',
  'login_validation',
  'logout',
  'menu_contact',
  'menu_home',
  'menu_lang',
  'menu_my_account',
  'menu_welcome',
  'my',
  'my_plan',
  'my_plan_text',
  'new_cate_name',
  'no_order',
  'nonveg',
  'notes_bank',
  'order_date',
  'pay_with_cash',
  'payment_method',
  'price',
  'qty',
  'razor',
  'remove',
  's_all_item',
  's_amount_after',
  's_assign_btn',
  's_assign_delivery',
  's_cancel_order',
  's_canceled_order',
  's_complete_order',
  's_confirm_order',
  's_confirm_order_status',
  's_delivery',
  's_delivery_assign_status',
  's_delivery_charges',
  's_dont_have',
  's_ecash_used',
  's_edit',
  's_email_error',
  's_enter_amount_fix',
  's_enter_km_fix',
  's_full_price',
  's_max_delivery',
  's_medium_price',
  's_menu_item',
  's_new_order',
  's_new_order_status',
  's_on_way_status',
  's_order_cancel_msg',
  's_order_overview',
  's_order_status_msg',
  's_pickup',
  's_select_delivery_boy',
  's_setting_update',
  's_signup_address',
  's_signup_desc',
  's_signup_msg',
  's_signup_name',
  's_signup_now',
  's_signup_pass',
  's_signup_phone',
  's_signup_title',
  's_small_price',
  's_store_open',
  's_store_open_close',
  's_submit',
  's_total_order',
  's_update_account',
  'select',
  'select_category',
  'select_plan',
  'send_msg',
  'sort_order',
  'status',
  'store_close',
  'stripe',
  'stripe_config',
  'stripe_title',
  'stripe_validation',
  'submit_btn',
  'term',
  'term_text',
  'time_period',
  'update_lang',
  'upload_img',
  'valid_till',
  'veg',
];

describe('languages', () => {
  const server = useServer();

  it('lists the languages with their tags, absolute pictures and the right-to-left flag', async () => {
    const answer = await server().get('/api/store/getLang?lang_id=1');
    // The comparison covers the order of the list as well. Only Arabic has type '1', the
    // right-to-left flag, and the flag is a string, not a boolean or a number.
    expect(answer.data).toEqual([
      { id: 1, name: 'English', code: 'en', img: `${PUBLIC_URL}/media/flag/en.svg`, type: '0' },
      { id: 2, name: 'العربية', code: 'ar', img: `${PUBLIC_URL}/media/flag/ar.svg`, type: '1' },
      { id: 3, name: 'Français', code: 'fr', img: `${PUBLIC_URL}/media/flag/fr.svg`, type: '0' },
    ]);
    expect(answer.lang).toMatchObject({ id: 1, code: 'en', type: '0' });
    // An exact comparison: a setting added to the answer fails here until it is listed. The
    // WhatsApp number must be digits alone, without a plus or spaces.
    expect(answer.setting).toEqual({
      email: expect.stringContaining('@'),
      phone: expect.any(String),
      whatsapp: expect.stringMatching(/^\d+$/),
      term: `${PUBLIC_URL}/terms`,
      s_push_app_id: 'sandbox-push-app',
      s_push_google: '000000000000',
    });
  });

  it.each([1, 2, 3])('language %i has a text for every key the app reads', async (id) => {
    const { text } = await server().get(`/api/store/getLang?lang_id=${id}`);
    // Guards the list itself, because a key dropped from it would otherwise only make the check
    // below weaker. Adding or removing a key means changing this number too.
    expect(APP_KEYS).toHaveLength(129);
    // Collecting the keys first lets a failure print the names of those that are missing or blank,
    // not just the first one.
    const missing = APP_KEYS.filter(
      (key) => typeof text[key] !== 'string' || text[key].trim() === '',
    );
    expect(missing).toEqual([]);
  });

  it('answers each language in its own words', async () => {
    const texts = await Promise.all(
      [1, 2, 3].map((id) => server().get(`/api/store/getLang?lang_id=${id}`)),
    );
    // Promise.all keeps the order of the ids 1, 2, 3 whichever answer comes first, so the names
    // here match the languages.
    const [en, ar, fr] = texts.map((t) => t.text);
    expect(en.s_order_overview).toBe('Order Overview');
    expect(en.login_validation).toBe('Please enter phone and password');
    expect(ar.s_order_overview).toMatch(/[\u0600-\u06FF]/);
    expect(fr.s_order_overview).toBe('Aperçu des commandes');
    // A table copied from English by mistake would pass the key check above.
    const same = APP_KEYS.filter((key) => en[key] === ar[key]);
    // Only Arabic is compared with English key by key. French is checked by the one sentence
    // above, so a French text equal to the English one passes here.
    expect(same).toEqual([]);
  });

  it.each([1, 2, 3])(
    "language %i has every label of the app's own, in its own words",
    async (id) => {
      const { text } = await server().get(`/api/store/getLang?lang_id=${id}`);
      // Walking the app's own table means a new label is covered without a change here.
      // Placeholders are compared as ordered lists, so a translation that swaps two of them fails
      // as well.
      for (const [key, english] of Object.entries(OWN_TEXT_EN)) {
        // One test runs through many labels, so the key is passed as the message; without it a
        // failure would not say which label is meant.
        expect(typeof text[key] === 'string' && text[key].trim() !== '', key).toBe(true);
        // Placeholders must survive translation, or the app shows "{n}".
        expect(text[key].match(/\{\w+\}/g) ?? [], key).toEqual(english.match(/\{\w+\}/g) ?? []);
        // English must equal the app's table to the letter. The other languages must differ from
        // it for every label, so a word spelt the same in both fails this check.
        if (id === 1) expect(text[key], key).toBe(english);
        else expect(text[key], key).not.toBe(english);
      }
    },
  );

  it.each([
    [1, 'en'],
    [2, 'ar'],
    [3, 'fr'],
  ])('language %i has every form of each count label that %s takes', async (id, locale) => {
    const { text } = await server().get(`/api/store/getLang?lang_id=${id}`);
    // The runtime's own locale data decides which forms are needed: English has "one" and "other",
    // while Arabic has six, from "zero" to "other". A runtime that knows more categories for a
    // locale asks for more texts.
    const categories = new Intl.PluralRules(locale).resolvedOptions().pluralCategories;
    for (const key of Object.keys(OWN_COUNTS_EN) as (keyof typeof OWN_COUNTS_EN)[])
      for (const category of categories) {
        // Two checks follow. The form must not be blank, and its placeholders may include nothing
        // but {n}: the double negative fails on any entry that is not exactly {n}, while an empty
        // list passes.
        const form = text[countFormKey(key, category)];
        expect(typeof form === 'string' && form.trim() !== '', `${key} ${category}`).toBe(true);
        // Only the words of a count may stand for it ("دقيقتين"); no other placeholder.
        expect(form.match(/\{\w+\}/g) ?? [], `${key} ${category}`).not.toContainEqual(
          expect.not.stringMatching(/^\{n\}$/),
        );
      }
  });

  // The ids cover zero, a word, a number beyond the three languages, letters and an empty
  // parameter. The language list must still come in full with the English texts.
  it.each(['0', 'null', '99', 'abc', ''])(
    'falls back to English for the language id "%s"',
    async (id) => {
      const answer = await server().get(`/api/store/getLang?lang_id=${id}`);
      expect(answer.text.menu_home).toBe('Home');
      expect(answer.data).toHaveLength(3);
    },
  );

  it('lists the languages alone for the lang operation', async () => {
    const answer = await server().get('/api/store/lang');
    expect(answer.data.map((l: { id: number }) => l.id)).toEqual([1, 2, 3]);
  });

  // The last row shows that the page falls back to English for an unreadable id, as the texts do.
  it.each([
    ['1', 'About Mealbridge'],
    ['3', 'À propos de Mealbridge'],
    ['null', 'About Mealbridge'],
  ])('gives the info page for lid %s', async (lid, title) => {
    const answer = await server().get(`/api/store/page?lid=${lid}`);
    expect(answer.data).toMatchObject({ title, content: expect.stringContaining('<p>') });
  });

  // `app.inject` is used here instead of `get` because the status, headers and raw body are what
  // is checked.
  it('serves the flags it names and the terms page it links to', async () => {
    const { app } = server();
    const flag = await app.inject('/media/flag/ar.svg');
    expect(flag.statusCode).toBe(200);
    expect(flag.headers['content-type']).toContain('image/svg+xml');
    expect(flag.body).toContain('<svg');
    const terms = await app.inject('/terms');
    expect(terms.headers['content-type']).toContain('text/html');
    expect(terms.body).toContain('Terms &amp; Conditions');
  });

  // In the second address the encoded slashes decode to ../../etc.svg. It has to end in the same
  // 404 as an unknown name.
  it.each([
    '/media/flag/xx.svg',
    '/media/flag/..%2F..%2Fetc.svg',
    '/media/dish/unknown.svg',
    '/media/dish/samosa.png',
  ])('refuses the picture %s', async (url) => {
    expect((await server().app.inject(url)).statusCode).toBe(404);
  });
});
