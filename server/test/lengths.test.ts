import { describe, expect, it } from 'vitest';
import { DEMO, useServer, type TestServer } from './fixture';

const newStore = {
  name: 'Lotus Dumplings',
  phone: '5550400',
  address: '1 Lantern Lane',
  password: 'steam-it-9',
};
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
      send: (s, t) =>
        signup({ notes: t }, { payment_method: 3, payment_id: undefined, plan_id: 2 })(s),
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
      kept: (s) => s.sql("SELECT name FROM item WHERE name LIKE 'nnn%'")[0]?.name,
    },
  ],
  [
    'an edited product name',
    200,
    {
      send: (s, t) => post(s, `addProduct?store_id=${DEMO.id}&type=3`, { name: t }),
      kept: (s) => s.sql('SELECT name FROM item WHERE id = 3')[0].name,
    },
  ],
  [
    'the name of a new category',
    200,
    {
      send: (s, t) =>
        post(s, `addProduct?store_id=${DEMO.id}&type=add`, {
          ...product,
          category_id: '999999',
          new_cate_name: t,
        }),
      kept: (s) => s.sql("SELECT name FROM category WHERE name LIKE 'nnn%'")[0]?.name,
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

  it.each(cases)(
    'refuses %s of one character more with a 400, keeping nothing',
    async (_case, max, { send, kept }) => {
      const before = kept(server());
      const response = await send(server(), 'n'.repeat(max + 1));
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        data: 'error',
        error: expect.stringContaining(String(max)),
      });
      expect(kept(server())).toBe(before);
    },
  );

  it('refuses a store name of 255 KB at signup', async () => {
    const response = await signup({ name: 'x'.repeat(255 * 1024) })(server());
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(storeRow(server(), newStore.phone)).toBeUndefined();
  });
});
