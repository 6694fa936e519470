/*
 * Exercises a store's own record: account details, login, open state and coordinates. Changes go
 * in through the API and are checked by the answer, by a later login or read, or directly in the
 * database. Refused requests are expected to leave the stored values as they were. The cases count
 * on the demo store's initial data, so changes must not carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, OTHER, useServer } from './fixture';

/**
 * A complete, valid update that the cases spread and then alter in one or two fields. Its phone
 * differs from the demo store's current one, and the empty password means no change.
 */
const form = {
  name: 'Casa Verde Kitchen & Bar',
  phone: '5550101',
  address: '44 Green Park Road',
  fix_km: '4',
  fix_amount: '45.5',
  per_km: '12',
  max_km: '15',
  password: '',
};

describe('store account', () => {
  const server = useServer();
  // The id also takes text, so that a case can send the word null as a logged-out store does.
  const update = (body: object, userId: number | string = DEMO.id) =>
    server().post(`/api/store/updateInfo?user_id=${userId}`, body);
  const login = (phone: string, password: string) =>
    server().post('/api/store/login', { phone, password });

  it('gives the account with its delivery charges and open state', async () => {
    expect(await server().get(`/api/store/userInfo/${DEMO.id}`)).toEqual({
      data: {
        id: DEMO.id,
        name: 'Casa Verde Kitchen',
        phone: DEMO.phone,
        address: expect.any(String),
        fix_km: '3',
        fix_amount: '40',
        per_km: '10',
        max_km: '12',
        open: '0',
      },
    });
  });

  it.each(['null', '999'])('refuses the account of the store %s', async (id) => {
    expect((await server().get(`/api/store/userInfo/${id}`)).data).toBe('error');
  });

  it('saves the form and answers the record as saved; an empty password keeps the old one', async () => {
    const answer = await update(form);
    // toEqual treats an undefined field like a missing one, so this overrides the form's password
    // but cannot prove that the key is absent. The next check does that.
    expect(answer).toEqual({
      data: 'done',
      res: { id: DEMO.id, ...form, password: undefined, open: '0' },
    });
    expect(answer.res).not.toHaveProperty('password');
    // The new phone works with the old password, and the old phone no longer logs in.
    expect((await login('5550101', DEMO.password)).msg).toBe('done');
    expect((await login(DEMO.phone, DEMO.password)).msg).not.toBe('done');
  });

  it('changes the password when one is given', async () => {
    // Keeps the current phone, so the two logins below differ in the password alone.
    await update({ ...form, phone: DEMO.phone, password: 'fresh-basil-7' });
    expect((await login(DEMO.phone, 'fresh-basil-7')).msg).toBe('done');
    expect((await login(DEMO.phone, DEMO.password)).msg).not.toBe('done');
  });

  it('takes the numbers as the app sends them untouched', async () => {
    // The form usually sends text; these two fields arrive as numbers and must still come back as
    // text.
    const answer = await update({ ...form, fix_km: 3, fix_amount: 40 });
    expect(answer.res).toMatchObject({ fix_km: '3', fix_amount: '40' });
  });

  // Each row spoils one field. The name is a single blank, so it has to be trimmed before the
  // check for emptiness.
  it.each([
    ['an empty name', { ...form, name: ' ' }],
    ['an empty phone', { ...form, phone: '' }],
    ['the phone of another store', { ...form, phone: OTHER.phone }],
    ['a delivery charge that is not a number', { ...form, per_km: 'ten' }],
  ])('answers "error" for %s and changes nothing', async (_case, body) => {
    // Compares the whole row, which would also reveal a partly saved form.
    const before = server().sql('SELECT * FROM store WHERE id = ?', DEMO.id);
    expect((await update(body)).data).toBe('error');
    expect(server().sql('SELECT * FROM store WHERE id = ?', DEMO.id)).toEqual(before);
  });

  it('answers "error" for a logged-out store', async () => {
    expect((await update(form, 'null')).data).toBe('error');
  });

  it('keeps its own phone when only other fields change', async () => {
    // The check for a phone already in use must not count the store's own row.
    expect((await update({ ...form, phone: DEMO.phone })).data).toBe('done');
  });
});

describe('open state', () => {
  const server = useServer();
  const openOf = (id: number) => server().sql('SELECT open FROM store WHERE id = ?', id)[0].open;

  // The state is part of the path. In the last row %3F hides the question mark, so the path itself
  // ends in 1?user_id= and the id, and the server has to separate them.
  it.each([
    ['closes the store', `/api/store/storeOpen/1?user_id=${DEMO.id}`, 1],
    ['opens the store', `/api/store/storeOpen/0?user_id=${DEMO.id}`, 0],
    [
      'reads a question mark that arrived encoded',
      `/api/store/storeOpen/1%3Fuser_id=${DEMO.id}`,
      1,
    ],
  ])('%s', async (_case, url, open) => {
    expect((await server().get(url)).data).toBe('done');
    expect(openOf(DEMO.id)).toBe(open);
    // The table holds a number, while the account answer gives the same state as text.
    expect((await server().get(`/api/store/userInfo/${DEMO.id}`)).data.open).toBe(String(open));
  });

  it.each([
    ['a logged-out store', '/api/store/storeOpen/1?user_id=null'],
    ['no store at all', '/api/store/storeOpen/1'],
    ['a state that is not 0 or 1', `/api/store/storeOpen/2?user_id=${DEMO.id}`],
  ])('refuses %s', async (_case, url) => {
    expect((await server().get(url)).data).toBe('error');
    // The demo store starts at 0, so any change by a refused call would show.
    expect(openOf(DEMO.id)).toBe(0);
  });
});

describe('location', () => {
  const server = useServer();

  it('stores the store’s coordinates', async () => {
    // The longitude and the store id arrive as text, yet the coordinates are stored as numbers.
    expect(
      await server().post('/api/store/updateLocation', { user_id: '1', lat: 12.97, lng: '77.64' }),
    ).toEqual({ data: 'done' });
    expect(server().sql('SELECT lat, lng FROM store WHERE id = 1')).toEqual([
      { lat: 12.97, lng: 77.64 },
    ]);
  });

  // The first row has no real store id, the second a latitude above 90, and the third a latitude
  // in words and no longitude.
  it.each([
    [{ user_id: 'null', lat: 1, lng: 1 }],
    [{ user_id: 1, lat: 91, lng: 1 }],
    [{ user_id: 1, lat: 'north' }],
  ])('refuses %j', async (body) => {
    expect((await server().post('/api/store/updateLocation', body)).data).toBe('error');
  });
});
