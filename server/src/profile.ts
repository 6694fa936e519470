/*
 * Lets a store read and change its account: contact details, delivery charges, password, open
 * state and position. Each route looks the store up first and answers with an error when there is
 * none. The details form is merged over the stored row, checked, and written in one statement, so
 * a refused form changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import { toCents } from './amounts';
import type { Platform } from './context';
import { capped, LONG_TEXT_MAX, NAME_MAX, readBody, readQuery, readText } from './input';
import { hashPassword } from './passwords';
import { storeAccount } from './records';
import { findStore, findStoreByPhone } from './stores';

const CHARGE_FIELDS = ['fix_km', 'fix_amount', 'per_km', 'max_km'] as const;

export function profileRoutes(app: FastifyInstance, platform: Platform): void {
  const { db } = platform;

  app.get('/api/store/userInfo/:id', async (request) => {
    const store = findStore(platform, (request.params as { id: string }).id);
    return store ? { data: storeAccount(store) } : { data: 'error', msg: 'Please log in again.' };
  });

  app.post('/api/store/updateInfo', async (request) => {
    const store = findStore(platform, readQuery(request.query).user_id);
    if (!store) return { data: 'error', msg: 'Please log in again.' };
    const body = readBody(request.body);
    // A missing or null field keeps the old value, but an empty string counts as given: it clears
    // the address, while an empty name or phone is refused below.
    const field = (key: string, old: string, cap?: [number, string]) => {
      if (body[key] === undefined || body[key] === null) return old;
      return cap ? capped(readText(body[key]), ...cap) : readText(body[key]);
    };

    const name = field('name', store.name, [NAME_MAX, "store's name"]);
    const address = field('address', store.address, [LONG_TEXT_MAX, 'address']);
    const phone = field('phone', store.phone);
    if (!name || !phone)
      return { data: 'error', msg: "The store's name and phone cannot be empty." };
    // An unchanged phone finds the store itself, so the ids are compared; without that, saving the
    // form with the same phone would be refused.
    const owner = findStoreByPhone(platform, phone);
    if (owner && owner.id !== store.id)
      return { data: 'error', msg: 'This phone number is already registered.' };
    const charges = Object.fromEntries(CHARGE_FIELDS.map((k) => [k, field(k, store[k])])) as Record<
      (typeof CHARGE_FIELDS)[number],
      string
    >;
    // toCents serves only as a test here, with null meaning unreadable; the charges are stored as
    // the text that came in.
    if (!CHARGE_FIELDS.every((k) => toCents(charges[k]) !== null)) {
      return { data: 'error', msg: 'Delivery charges must be numbers.' };
    }
    const password = typeof body.password === 'string' ? body.password : '';

    db.prepare(
      `UPDATE store SET name = ?, phone = ?, address = ?, fix_km = ?, fix_amount = ?, per_km = ?, max_km = ?,
       password_hash = ? WHERE id = ?`,
    ).run(
      name,
      phone,
      address,
      charges.fix_km,
      charges.fix_amount,
      charges.per_km,
      charges.max_km,
      // An empty password keeps the old one.
      password ? hashPassword(password) : store.password_hash,
      store.id,
    );
    // The row is read again so that the answer shows what was stored.
    return { data: 'done', res: storeAccount(findStore(platform, store.id)!) };
  });

  app.get('/api/store/storeOpen/:state', async (request) => {
    // The app puts "?user_id=" into the path argument; an encoding client delivers it inside the parameter.
    const [state, inPath] = (request.params as { state: string }).state.split('?');
    // The query string wins. For the parameter "1?user_id=7" the split above gives "1" and
    // "user_id=7", and the second part then yields "7".
    const userId =
      readQuery(request.query).user_id ?? new URLSearchParams(inPath ?? '').get('user_id');
    const store = findStore(platform, userId);
    if (!store || (state !== '0' && state !== '1')) return { data: 'error' };
    db.prepare('UPDATE store SET open = ? WHERE id = ?').run(Number(state), store.id);
    return { data: 'done', open: state };
  });

  app.post('/api/store/updateLocation', async (request) => {
    const body = readBody(request.body);
    const store = findStore(platform, body.user_id);
    // A missing coordinate becomes NaN here and fails the finite test below.
    const lat = Number(body.lat);
    const lng = Number(body.lng);
    if (!store) return { data: 'error', msg: 'Please log in again.' };
    // The bounds themselves are allowed: a latitude of 90 or a longitude of -180 passes.
    if (
      !Number.isFinite(lat) ||
      !Number.isFinite(lng) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      return { data: 'error', msg: 'Unknown location.' };
    }
    db.prepare('UPDATE store SET lat = ?, lng = ? WHERE id = ?').run(lat, lng, store.id);
    return { data: 'done' };
  });
}
