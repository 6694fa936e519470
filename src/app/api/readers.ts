import { readNumber, sameId } from './codes';
import type {
  AddProductAnswer,
  AppSettings,
  Category,
  CurrentPlan,
  DboyAnswer,
  DeliveryPerson,
  HistoryAnswer,
  Id,
  Item,
  ItemAnswer,
  LangAnswer,
  Language,
  LoginAnswer,
  MyPlanAnswer,
  Order,
  OrderProcessAnswer,
  OverviewAnswer,
  PageAnswer,
  PaymentSettings,
  Plan,
  PlanAnswer,
  SignupAnswer,
  StoreAccount,
  StoreInfo,
  StoreUser,
  StripePaymentAnswer,
  UiText,
  UserInfoAnswer,
} from './records';

// One small reader per record: the record itself, every field kept, when it has the fields the
// screens act on; undefined when it cannot be used. Numbers and ids pass as numbers or digit
// strings alike. Only what a screen branches on is required: texts it merely shows may be absent.

/** Reads a value as a record of type T, or gives undefined. */
export type Reader<T> = (value: unknown) => T | undefined;
type Check = (value: unknown) => boolean;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text: Check = (v) => typeof v === 'string';
const num: Check = (v) => readNumber(v) !== undefined;
const id: Check = (v) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');
const anyRecord: Check = isRecord;
/** Absent, or passing the check. */
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || v === null || check(v);

function record<T>(fields: Partial<Record<keyof T, Check>>): Reader<T> {
  const checks = Object.entries(fields) as [string, Check][];
  return (value) =>
    isRecord(value) && checks.every(([field, check]) => check(value[field]))
      ? (value as T)
      : undefined;
}

/** A list whose every entry reads; one unreadable entry makes the list unreadable. */
export function listOf<T>(read: Reader<T>): Reader<T[]> {
  return (value) =>
    Array.isArray(value) && value.every((entry) => read(entry) !== undefined)
      ? (value as T[])
      : undefined;
}

const list =
  (read: Reader<unknown>): Check =>
  (v) =>
    listOf(read)(v) !== undefined;
const is =
  (read: Reader<unknown>): Check =>
  (v) =>
    read(v) !== undefined;

export const readOrder: Reader<Order> = record<Order>({
  id,
  status: num,
  items: optional(Array.isArray),
});
export const readStoreInfo: Reader<StoreInfo> = record<StoreInfo>({
  open: num,
  delivery_by: optional(num),
});
export const readCategory: Reader<Category> = record<Category>({ id, name: text });
export const readItem: Reader<Item> = record<Item>({ id, name: text, status: num });
export const readDeliveryPerson: Reader<DeliveryPerson> = record<DeliveryPerson>({
  id,
  name: text,
});
export const readLanguage: Reader<Language> = record<Language>({ id, name: text });
export const readAppSettings: Reader<AppSettings> = record<AppSettings>({});
export const readPlan: Reader<Plan> = record<Plan>({ id, name: text, price: num });
export const readCurrentPlan: Reader<CurrentPlan> = record<CurrentPlan>({ name: text });
export const readPaymentSettings: Reader<PaymentSettings> = record<PaymentSettings>({});
export const readStoreUser: Reader<StoreUser> = record<StoreUser>({ id });
export const readStoreAccount: Reader<StoreAccount> = record<StoreAccount>({
  name: text,
  phone: text,
  address: text,
  open: optional(num),
});
export const readUiText: Reader<UiText> = record<UiText>({});
export const readUnitName: Reader<string> = (v) => (typeof v === 'string' ? v : undefined);

// The answers, by operation: the fields each screen takes from them.

export const readPlanAnswer: Reader<PlanAnswer> = record<PlanAnswer>({
  data: is(record<PlanAnswer['data']>({ plan: list(readPlan), setting: is(readPaymentSettings) })),
});
// What a screen needs before it shows anything is required; the rest may be absent, and a screen
// shows what it has (the overview without its finished lists or its counters, say).
export const readOverviewAnswer: Reader<OverviewAnswer> = record<OverviewAnswer>({
  data: list(readOrder),
  complete: optional(list(readOrder)),
  cancel: optional(list(readOrder)),
  store: is(readStoreInfo),
  text: is(readUiText),
  overview: optional(anyRecord),
  cate: optional(list(readCategory)),
  unit: optional(list(readUnitName)),
});
export const readHistoryAnswer: Reader<HistoryAnswer> = record<HistoryAnswer>({
  data: list(readOrder),
});
export const readDboyAnswer: Reader<DboyAnswer> = record<DboyAnswer>({
  data: list(readDeliveryPerson),
});
export const readUserInfoAnswer: Reader<UserInfoAnswer> = record<UserInfoAnswer>({
  data: is(readStoreAccount),
});
export const readOrderProcessAnswer: Reader<OrderProcessAnswer> = record<OrderProcessAnswer>({
  data: num,
});
export const readItemAnswer: Reader<ItemAnswer> = record<ItemAnswer>({
  data: is(record<ItemAnswer['data']>({ cate: list(readCategory), item: list(readItem) })),
});
export const readLangAnswer: Reader<LangAnswer> = record<LangAnswer>({
  data: list(readLanguage),
  text: is(readUiText),
  // Absent, the settings stored before stay in use.
  setting: optional(is(readAppSettings)),
});
/** A charge's answer: its marker, and on "done" the payment's id (which may be empty). */
export const readStripePaymentAnswer: Reader<StripePaymentAnswer> = (v) => {
  if (!isRecord(v) || typeof v['data'] !== 'string') return undefined;
  if (v['data'] === 'done' && !(typeof v['id'] === 'string' || id(v['id']))) return undefined;
  return v as unknown as StripePaymentAnswer;
};
export const readMyPlanAnswer: Reader<MyPlanAnswer> = record<MyPlanAnswer>({
  data: is(
    record<MyPlanAnswer['data']>({
      my: optional(is(readCurrentPlan)),
      plan: list(readPlan),
      setting: is(readPaymentSettings),
    }),
  ),
});

/**
 * For answers whose Part reads a marker or nothing at all (login, signup, a save, a switch):
 * any JSON is readable, and what is not a record is a record without the expected fields.
 */
export function anyAnswer<T extends object>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T;
}

/** A login's answer: a refusal with its message, or "done" with the store user it names. */
export const readLoginAnswer: Reader<LoginAnswer> = (v) => {
  if (!isRecord(v) || typeof v['msg'] !== 'string') return undefined;
  if (v['msg'] === 'done' && readStoreUser(v['user']) === undefined) return undefined;
  return v as LoginAnswer;
};

/** A signup's answer: its marker, "done" or a refusal, as a text. */
export const readSignupAnswer: Reader<SignupAnswer> = (v) =>
  isRecord(v) && typeof v['data'] === 'string' ? (v as SignupAnswer) : undefined;

/** The page's answer: any record, whatever its `data` holds (an empty one is the screen's to judge). */
export const readPageAnswer: Reader<PageAnswer> = (v) =>
  isRecord(v) ? (v as PageAnswer) : undefined;

/** A product save's answer: any record (its id is read where the screen needs it). */
export const readAddProductAnswer: Reader<AddProductAnswer> = (v) =>
  isRecord(v) ? (v as AddProductAnswer) : undefined;

/**
 * The server's refusal of a write: an answer whose `data` is "error", with the reason it gave
 * (`msg`), if any. Undefined when the answer is no refusal.
 */
export function readRefusal(answer: unknown): { reason: string | undefined } | undefined {
  if (!isRecord(answer) || answer['data'] !== 'error') return undefined;
  const msg = answer['msg'];
  return { reason: typeof msg === 'string' && msg !== '' ? msg : undefined };
}

/**
 * A refusal's fixed words, followed by the server's own reason when it gave one that they do
 * not already say, so that the owner learns what the server objected to.
 */
export function refusalText(fixed: string, reason: unknown): string {
  const own = typeof reason === 'string' ? reason.trim() : '';
  if (own === '' || own === 'done' || own === 'error' || fixed.includes(own)) return fixed;
  return fixed === '' ? own : `${fixed} ${own}`;
}

/** The status an order has in an overview's three lists, found by its id. */
export function statusIn(
  answer: Pick<OverviewAnswer, 'data' | 'complete' | 'cancel'>,
  orderId: Id,
): Order['status'] | undefined {
  for (const orders of [answer.data, answer.complete ?? [], answer.cancel ?? []]) {
    const order = orders.find((o) => sameId(o.id, orderId));
    if (order) return order.status;
  }
  return undefined;
}
