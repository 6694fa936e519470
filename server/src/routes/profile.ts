/*
 * Reads and changes a store's own record: its account, whether it is open, and where it is. An
 * account update merges the form over the stored row, checks the result, hashes a new password if
 * there is one, and only then writes. Refusals are sent as ordinary answers holding data: 'error',
 * not as HTTP error statuses. Each handler looks the store up by the id in the request and stops
 * when there is none.
 */
import type { FastifyPluginAsync } from 'fastify';
import { toCents } from '../amounts';
import type { AccountFields } from '../data/stores';
import {
  capped,
  fields,
  given,
  id,
  LONG_TEXT_MAX,
  NAME_MAX,
  raw,
  readId,
  readPhone,
  secret,
  TooLong,
  type Id,
} from '../input';
import { passwordProblem } from './access';
import { storeAccount, type StoreRow } from '../records';

/**
 * Drives the form's type, the merge and the number check. The accountForm schema lists the same
 * names by hand, so a new charge must be added there too.
 */
const CHARGE_FIELDS = ['fix_km', 'fix_amount', 'per_km', 'max_km'] as const;

/** The account form as the schema reads it: a field is undefined when not given. */
type AccountForm = Partial<
  Record<'name' | 'phone' | 'address' | (typeof CHARGE_FIELDS)[number], string>
> & {
  password: string;
};

const accountForm = fields({
  name: given,
  phone: given,
  address: given,
  fix_km: given,
  fix_amount: given,
  per_km: given,
  max_km: given,
  password: secret,
});

/** The form merged over the store's account, or what is wrong with it. */
function accountFields(
  store: StoreRow,
  form: AccountForm,
  phoneTaken: (phone: string) => boolean,
): (Omit<AccountFields, 'passwordHash'> & { newPassword?: string }) | { error: string } {
  const name = form.name === undefined ? store.name : capped(form.name, NAME_MAX, "store's name");
  const address =
    form.address === undefined ? store.address : capped(form.address, LONG_TEXT_MAX, 'address');
  // An empty phone is not replaced by the stored one, since ?? passes over only null and
  // undefined; the next line then refuses it.
  const phone = form.phone ?? store.phone;
  if (!name || !phone) return { error: "The store's name and phone cannot be empty." };
  if (!readPhone(phone)) return { error: 'Please enter a valid phone number.' };
  if (phoneTaken(phone)) return { error: 'This phone number is already registered.' };
  // With only fix_km sent as "3", the other three charges come from the store's row. The check
  // below covers the merged set, so a stored charge that toCents cannot read stops the update as
  // well.
  const charges = Object.fromEntries(CHARGE_FIELDS.map((k) => [k, form[k] ?? store[k]])) as Record<
    (typeof CHARGE_FIELDS)[number],
    string
  >;
  if (!CHARGE_FIELDS.every((k) => toCents(charges[k]) !== null))
    return { error: 'Delivery charges must be numbers.' };
  // An empty password keeps the old one.
  const weak = form.password ? passwordProblem(form.password) : undefined;
  if (weak) return { error: weak };
  // An empty password becomes undefined here, which tells the caller to keep the old hash.
  return { name, phone, address, ...charges, newPassword: form.password || undefined };
}

/** A coordinate from a number or a decimal text; NaN for anything else ("", null, "1e3"). */
function coordinate(value: unknown): number {
  // A number passes unchecked; finiteness and range are left to the caller.
  if (typeof value === 'number') return value;
  // " 12.5 " gives 12.5, while "1000", "+5" and ".5" give NaN. "200" passes here and is left to
  // the range check.
  if (typeof value === 'string' && /^-?\d{1,3}(\.\d{1,15})?$/.test(value.trim()))
    return Number(value);
  return NaN;
}

/** The store's account, its open state and its location. */
export const profileRoutes: FastifyPluginAsync = async (app) => {
  const { stores } = app.data;

  app.get<{ Params: { id?: Id } }>(
    '/userInfo/:id',
    { schema: { params: fields({ id }) } },
    async (request) => {
      const store = stores.byId(request.params.id);
      return store ? { data: storeAccount(store) } : { data: 'error', msg: 'Please log in again.' };
    },
  );

  app.post<{ Querystring: { user_id?: Id }; Body: AccountForm }>(
    '/updateInfo',
    { schema: { querystring: fields({ user_id: id }), body: accountForm } },
    async (request) => {
      const store = stores.byId(request.query.user_id);
      if (!store) return { data: 'error', msg: 'Please log in again.' };
      // A phone nobody has falls back to this store's id and so counts as free, as does the
      // store's own phone. For store 7, a phone held by store 9 compares 9 with 7 and is taken.
      const taken = (phone: string) => (stores.byPhone(phone)?.id ?? store.id) !== store.id;
      let account: ReturnType<typeof accountFields>;
      try {
        account = accountFields(store, request.body, taken);
      } catch (error) {
        if (error instanceof TooLong) return { data: 'error', msg: error.message };
        throw error;
      }
      if ('error' in account) return { data: 'error', msg: account.error };
      // The plain password is split off here so that it is not passed on to updateAccount with the
      // other fields.
      const { newPassword, ...fields } = account;
      const passwordHash = newPassword
        ? await app.platform.hasher.hash(newPassword)
        : store.password_hash;
      stores.updateAccount(store.id, { ...fields, passwordHash });
      // Read again, as the row fetched at the start still holds the values from before the update.
      return { data: 'done', res: storeAccount(stores.byId(store.id)!) };
    },
  );

  app.get<{ Params: { state: string }; Querystring: { user_id?: Id } }>(
    '/storeOpen/:state',
    { schema: { querystring: fields({ user_id: id }) } },
    async (request) => {
      // The app puts "?user_id=" into the path argument; an encoding client delivers it inside the parameter.
      const [state, inPath] = request.params.state.split('?');
      // For a path parameter of "1?user_id=5" the split leaves state "1" and "user_id=5", from
      // which the id 5 is read. A user_id in the real query string takes precedence.
      const userId =
        'user_id' in request.query
          ? request.query.user_id
          : readId(new URLSearchParams(inPath ?? '').get('user_id'));
      const store = stores.byId(userId);
      // The state is compared as text, so "01" or "true" is refused and Number below can only give
      // 0 or 1.
      if (!store || (state !== '0' && state !== '1')) return { data: 'error' };
      stores.setOpen(store.id, Number(state));
      return { data: 'done', open: state };
    },
  );

  app.post<{ Body: { user_id?: Id; lat?: unknown; lng?: unknown } }>(
    '/updateLocation',
    { schema: { body: fields({ user_id: id, lat: raw, lng: raw }) } },
    async (request) => {
      const store = stores.byId(request.body.user_id);
      const lat = coordinate(request.body.lat);
      const lng = coordinate(request.body.lng);
      if (!store) return { data: 'error', msg: 'Please log in again.' };
      // The finite tests are needed beside the ranges: Math.abs(NaN) > 90 is false, so an
      // unreadable coordinate would otherwise pass. The limits themselves, 90 and 180, are
      // accepted.
      if (
        !Number.isFinite(lat) ||
        !Number.isFinite(lng) ||
        Math.abs(lat) > 90 ||
        Math.abs(lng) > 180
      )
        return { data: 'error', msg: 'Unknown location.' };
      stores.setLocation(store.id, lat, lng);
      return { data: 'done' };
    },
  );
};
