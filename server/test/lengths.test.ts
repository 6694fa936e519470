/*
 * Checks which values the write endpoints take, which they refuse, and that a refusal leaves the
 * stored data as it was. A table pairs each capped field with its limit, a function that sends a
 * text and one that reads back what is stored, and three tests run over that table: at the limit
 * in letters, at the limit in emoji, and one character past it. The second group covers the form
 * of sort orders, prices, phones, passwords and coordinates. A refusal also comes with HTTP status
 * 200, so only `data` in the answer tells it from a success.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useServer, type TestServer } from './fixture';

/**
 * The phone must belong to no seeded store: the new row is found by it, and after a refused signup
 * none may exist. The signup cases reuse it, so they need a database without the row from an
 * earlier test.
 */
const newStore = {
  name: 'Lotus Dumplings',
  phone: '5550400',
  address: '1 Lantern Lane',
  password: 'steam-it-9',
};
/**
 * A complete product for the cases that add one. The edits of item 3 send just the field under
 * test.
 */
const product = { category_id: 1, name: 'Hara Bhara Kebab', food_type: 1, small_price: '150' };

interface Case {
  /** Sends the write with the text in the capped field. */
  send(server: TestServer, text: string): Promise<{ statusCode: number; json(): any }>;
  /** What the server holds of that field afterwards, or undefined when nothing was made. */
  kept(server: TestServer): unknown;
}

const post = (server: TestServer, url: string, payload: object) =>
  server.app.inject({ method: 'POST', url: `/api/store/${url}`, payload });
const storeRow = (server: TestServer, phone: string) =>
  server.sql('SELECT name, address FROM store WHERE phone = ?', phone)[0];
/**
 * Takes the fields first and the server second. `data` overrides the new store's own fields,
 * `extra` the payment fields around them.
 */
const signup =
  (data: object, extra: object = {}) =>
  (server: TestServer) =>
    post(server, 'signup', {
      data: { ...newStore, ...data },
      payment_id: 'Trial_Pack',
      payment_method: 2,
      plan_id: 1,
      ...extra,
    });

const cases: [string, number, Case][] = [
  [
    'the store name at signup',
    200,
    { send: (s, t) => signup({ name: t })(s), kept: (s) => storeRow(s, newStore.phone)?.name },
  ],
  [
    'the address at signup',
    1000,
    {
      send: (s, t) => signup({ address: t })(s),
      kept: (s) => storeRow(s, newStore.phone)?.address,
    },
  ],
  [
    'the bank transfer note at signup',
    1000,
    {
      // The undefined payment id replaces the default 'Trial_Pack' and then drops out of the JSON,
      // so the request carries no payment id at all.
      send: (s, t) =>
        signup({ notes: t }, { payment_method: 3, payment_id: undefined, plan_id: 2 })(s),
      // Looks for any subscription with a note instead of the new store's own, which relies on the
      // seeded ones having none.
      kept: (s) => s.sql('SELECT notes FROM subscription WHERE notes IS NOT NULL')[0]?.notes,
    },
  ],
  [
    'the store name in the account',
    200,
    {
      send: (s, t) => post(s, `updateInfo?user_id=${DEMO.id}`, { name: t }),
      kept: (s) => storeRow(s, DEMO.phone).name,
    },
  ],
  [
    'the address in the account',
    1000,
    {
      send: (s, t) => post(s, `updateInfo?user_id=${DEMO.id}`, { address: t }),
      kept: (s) => storeRow(s, DEMO.phone).address,
    },
  ],
  [
    'a new product name',
    200,
    {
      send: (s, t) => post(s, `addProduct?store_id=${DEMO.id}&type=add`, { ...product, name: t }),
      // The highest id is the newest item. After a refusal this reads the item that was already
      // last, so the name before and after must agree.
      kept: (s) => s.sql('SELECT name FROM item ORDER BY id DESC LIMIT 1')[0]?.name,
    },
  ],
  [
    'an edited product name',
    200,
    {
      // `type` is either the word add or the id of the item to edit; here it is item 3, the same
      // one `kept` reads.
      send: (s, t) => post(s, `addProduct?store_id=${DEMO.id}&type=3`, { name: t }),
      kept: (s) => s.sql('SELECT name FROM item WHERE id = 3')[0].name,
    },
  ],
  [
    'the name of a new category',
    200,
    {
      // The category name travels inside a request for a new product, and the newest category is
      // then expected to bear it.
      send: (s, t) =>
        post(s, `addProduct?store_id=${DEMO.id}&type=add`, {
          ...product,
          category_id: '999999',
          new_cate_name: t,
        }),
      kept: (s) => s.sql('SELECT name FROM category ORDER BY id DESC LIMIT 1')[0]?.name,
    },
  ],
  [
    'a product description',
    1000,
    {
      send: (s, t) => post(s, `addProduct?store_id=${DEMO.id}&type=3`, { description: t }),
      kept: (s) => s.sql('SELECT description FROM item WHERE id = 3')[0].description,
    },
  ],
  [
    'a unit name',
    50,
    {
      send: (s, t) => post(s, `addProduct?store_id=${DEMO.id}&type=3`, { unit2: t }),
      kept: (s) => s.sql('SELECT unit2 FROM item WHERE id = 3')[0].unit2,
    },
  ],
];

describe('length limits', () => {
  const server = useServer();

  it.each(cases)('keeps %s of %i characters', async (_case, max, { send, kept }) => {
    const text = 'n'.repeat(max);
    const response = await send(server(), text);
    expect(response.statusCode).toBe(200);
    expect(response.json().data).toBe('done');
    expect(kept(server())).toBe(text);
  });

  // This emoji takes two UTF-16 units, so 200 of them have a JavaScript length of 400. A limit
  // measured by `length` would refuse them; the limit has to count code points.
  it.each(cases)('keeps %s of %i emoji, each one character', async (_case, max, { send, kept }) => {
    const text = '🍕'.repeat(max);
    expect((await send(server(), text)).json().data).toBe('done');
    expect(kept(server())).toBe(text);
  });

  it.each(cases)(
    'refuses %s of one character more in its own refusal form, keeping nothing',
    async (_case, max, { send, kept }) => {
      // Read before the write, since "nothing kept" differs by case: a signup has no row at all,
      // while an edit must leave the earlier value.
      const before = kept(server());
      // For a limit of 200 this is 199 letters and 2 emoji: 201 characters, though 203 UTF-16
      // units.
      const response = await send(server(), 'n'.repeat(max - 1) + '🍕🍕');
      expect(response.statusCode).toBe(200);
      // The message must name the limit, and the exact comparison allows no further field, such as
      // the id of a new store.
      expect(response.json()).toEqual({ data: 'error', msg: expect.stringContaining(String(max)) });
      expect(kept(server())).toBe(before);
    },
  );

  // That is 261,120 characters. The expected message still names the limit of 200, so the body
  // must get as far as the field's own check and not be turned away for its size.
  it('refuses a store name of 255 KB at signup', async () => {
    const response = await signup({ name: 'x'.repeat(255 * 1024) })(server());
    expect(response.json()).toEqual({ data: 'error', msg: expect.stringContaining('200') });
    expect(storeRow(server(), newStore.phone)).toBeUndefined();
  });
});

describe('forms of stored values', () => {
  const server = useServer();
  const item3 = (s: TestServer) => s.sql('SELECT sort_no, s_price FROM item WHERE id = 3')[0];

  // The rows sit on both sides of the limits: 999999 passes and 1000000 does not; nine digits
  // before the point pass and ten do not. An empty sort order is accepted.
  it.each([
    ['a sort order of six digits', { sort_no: '999999' }, true],
    ['an empty sort order', { sort_no: '' }, true],
    ['a sort order of seven digits', { sort_no: '1000000' }, false],
    ['a sort order of letters', { sort_no: 'abc' }, false],
    ['a sort order of NaN', { sort_no: 'NaN' }, false],
    ['a fractional sort order', { sort_no: '1.5' }, false],
    ['a price of nine digits and cents', { small_price: '999999999.99' }, true],
    ['a price of letters', { small_price: 'free' }, false],
    ['a price of ten digits', { small_price: '1234567890' }, false],
  ])('%s: kept %s', async (_case, form, ok) => {
    const before = item3(server());
    const answer = (await post(server(), `addProduct?store_id=${DEMO.id}&type=3`, form)).json();
    expect(answer.data).toBe(ok ? 'done' : 'error');
    // Both columns are compared, so a refused sort order must not touch the price either, nor the
    // other way round.
    if (!ok) expect(item3(server())).toEqual(before);
  });

  // Signup and account share these rows, so both must keep to the same rule. The accepted ones
  // have 4 to 15 digits, one of them with a leading plus.
  const phones: [string, string, boolean][] = [
    ['an international phone', '+441632960961', true],
    ['four digits', '5551', true],
    ['fifteen digits', '123456789012345', true],
    ['letters', 'abcdefg', false],
    ['markup', 'not a phone <b>', false],
    ['sixteen digits', '1234567890123456', false],
    ['5,000 characters', '5'.repeat(5000), false],
    ['spaces inside', '555 0400', false],
  ];

  it.each(phones)('a signup phone of %s: kept %s', async (_case, phone, ok) => {
    const answer = (await signup({ phone })(server())).json();
    expect(answer.data).toBe(ok ? 'done' : 'error');
    expect(server().sql('SELECT id FROM store WHERE phone = ?', phone)).toHaveLength(ok ? 1 : 0);
  });

  it.each(phones)('a store phone of %s in the account: kept %s', async (_case, phone, ok) => {
    const answer = (await post(server(), `updateInfo?user_id=${DEMO.id}`, { phone })).json();
    expect(answer.data).toBe(ok ? 'done' : 'error');
    // The store is looked up by id because its phone is the very thing that may have changed.
    expect(server().sql('SELECT phone FROM store WHERE id = ?', DEMO.id)[0].phone).toBe(
      ok ? phone : DEMO.phone,
    );
  });

  it.each([
    ['one character', 'x', false],
    ['seven characters', 'seven77', false],
    ['eight characters, as the demo password has', 'demo1234', true],
    ['128 characters', 'p'.repeat(128), true],
    ['129 characters', 'p'.repeat(129), false],
  ])('a new password of %s: taken %s', async (_case, password, ok) => {
    const answer = (await signup({ password })(server())).json();
    expect(answer).toEqual(
      ok
        ? { data: 'done', id: expect.any(Number) }
        : { data: 'error', msg: expect.stringMatching(/password/) },
    );
    // The same password is then set on the demo store, so that signup and account agree on the
    // bounds of 8 and 128 characters.
    const changed = (await post(server(), `updateInfo?user_id=${DEMO.id}`, { password })).json();
    expect(changed.data).toBe(ok ? 'done' : 'error');
  });

  it.each([
    ['numbers', 12.97, 77.59, true],
    ['decimal texts', '-33.8688', '151.2093', true],
    ['the largest coordinates', '90', '-180', true],
    ['empty texts', '', '', false],
    ['nulls', null, null, false],
    ['a latitude past the pole', 90.5, 10, false],
    ['texts that are no coordinates', '1e1', 'abc', false],
  ])('a location of %s: kept %s', async (_case, lat, lng, ok) => {
    const answer = (await post(server(), 'updateLocation', { user_id: DEMO.id, lat, lng })).json();
    expect(answer.data).toBe(ok ? 'done' : 'error');
    const [row] = server().sql('SELECT lat, lng FROM store WHERE id = ?', DEMO.id);
    // Accepted texts must be stored as numbers. Number('') and Number(null) are both 0, so a plain
    // conversion of a refused value would put the store at 0, 0, which is what the second branch
    // rules out.
    if (ok) expect(row).toEqual({ lat: Number(lat), lng: Number(lng) });
    else expect(row.lat === 0 && row.lng === 0).toBe(false);
  });
});
