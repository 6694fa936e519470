/*
 * Checks the readers that decide whether a server value has the shape the app needs. Single
 * records come first, each run through its own cases plus a shared set of wrong shapes; whole
 * answers follow, built from valid fixtures with one part removed or replaced at a time. The last
 * groups cover looking up an order's status across the overview's lists and telling a refusal from
 * other answers.
 */
import { describe, expect, it } from 'vitest';
import {
  type Reader,
  readCategory,
  readDboyAnswer,
  readItem,
  readItemAnswer,
  readLangAnswer,
  readLanguage,
  readMyPlanAnswer,
  readOrder,
  readOrderProcessAnswer,
  readOverviewAnswer,
  readPlan,
  readPlanAnswer,
  readRefusal,
  readStoreAccount,
  readStoreInfo,
  readStoreUser,
  readUiText,
  readUserInfoAnswer,
  statusIn,
} from './readers';
import {
  aLanguage,
  aPaymentSettings,
  aPlan,
  aStoreAccount,
  aStoreInfo,
  aStoreUser,
  anAppSettings,
  anItem,
  anOrder,
} from './testing';

/**
 * Gives a shallow copy in which the key is really absent, not merely undefined, and leaves the
 * original untouched. Calls can be nested to drop several fields.
 */
const without = (record: object, field: string) =>
  Object.fromEntries(Object.entries(record).filter(([key]) => key !== field));

/**
 * A label, the value handed to the reader, and whether the reader should accept it.
 */
type Case = [string, unknown, boolean];

/** The same families of values for every record: the good one, digit strings, null, gaps, wrong types. */
const records: [string, Reader<unknown>, Case[]][] = [
  [
    'Order',
    readOrder,
    [
      ['a good order', anOrder(), true],
      ['digit strings', anOrder({ id: '120', status: '1', otp: '1', total: '30' }), true],
      ['no lines', without(anOrder(), 'items'), true],
      ['no id', without(anOrder(), 'id'), false],
      ['no status', without(anOrder(), 'status'), false],
      ['a status that is no number', anOrder({ status: 'new' }), false],
      ['lines that are no list', { ...anOrder(), items: 'x' }, false],
    ],
  ],
  [
    'StoreInfo',
    readStoreInfo,
    [
      ['a good store', aStoreInfo(), true],
      ['digit strings', aStoreInfo({ open: '1', delivery_by: '1' }), true],
      ['no open flag', without(aStoreInfo(), 'open'), false],
      ['an open flag that is a record', { ...aStoreInfo(), open: {} }, false],
    ],
  ],
  [
    'Item',
    readItem,
    [
      ['a good product', anItem(), true],
      ['digit strings', anItem({ id: '9', status: '1', s_price: '8' }), true],
      ['no name', without(anItem(), 'name'), false],
      ['an empty id', anItem({ id: '' }), false],
      ['no status', without(anItem(), 'status'), false],
    ],
  ],
  [
    'Category',
    readCategory,
    [
      ['a good category', { id: 2, name: 'Pizza' }, true],
      ['a digit-string id', { id: '2', name: 'Pizza' }, true],
      ['a numeric name', { id: 2, name: 7 }, false],
    ],
  ],
  [
    'Language',
    readLanguage,
    [
      ['a good language', aLanguage(), true],
      ['a digit-string id and type', aLanguage({ id: '2', type: '1' }), true],
      ['no id', without(aLanguage(), 'id'), false],
    ],
  ],
  [
    'Plan',
    readPlan,
    [
      ['a good plan', aPlan(), true],
      ['a numeric price', aPlan({ price: 10 }), true],
      ['a price that is no number', aPlan({ price: 'ten' }), false],
    ],
  ],
  [
    'StoreUser',
    readStoreUser,
    [
      ['a good user', aStoreUser(), true],
      ['a digit-string id', aStoreUser({ id: '17' }), true],
      ['no id', without(aStoreUser(), 'id'), false],
    ],
  ],
  [
    'StoreAccount',
    readStoreAccount,
    [
      ['a good account', aStoreAccount(), true],
      ['numbers for the charges', aStoreAccount({ fix_km: 3, open: 1 }), true],
      ['no address', without(aStoreAccount(), 'address'), false],
      ['an open flag that is no number', aStoreAccount({ open: 'yes' }), false],
    ],
  ],
  [
    'UiText',
    readUiText,
    [
      ['a table', { login_title: 'Store Login' }, true],
      ['a list', ['login_title'], false],
    ],
  ],
];

// The outer table supplies a reader with its own cases; the inner one adds four values that no
// record reader may accept. The empty list matters because arrays are objects too, so a bare
// `typeof` check would let it through.
describe.each(records)('reading a %s', (_name, read, cases) => {
  it.each<Case>([
    ...cases,
    ['null', null, false],
    ['a number', 7, false],
    ['a text', 'done', false],
    ['a list', [], false],
  ])('%s: usable %j', (_case, value, usable) => {
    // The result is compared with undefined rather than tested for truth, since undefined is the
    // readers' sign for an unusable value.
    const read_ = read(value);
    expect(read_ !== undefined).toBe(usable);
    // A usable record comes back whole, fields no screen reads included.
    if (usable) expect(read_).toBe(value);
  });
});

describe('reading answers', () => {
  // A complete overview that the rows below take apart. Its orders sit in separate lists: the
  // default order in `data`, and order 121 with status 5 in `complete`. The lookup tests further
  // down rely on those ids and statuses, so changing them here breaks those tests as well.
  const overview = {
    data: [anOrder()],
    complete: [anOrder({ id: 121, status: 5 })],
    cancel: [],
    store: aStoreInfo(),
    text: { s_order_overview: 'Order Overview' },
    overview: { total: '2', complete: '1' },
    cate: [{ id: 2, name: 'Pizza' }],
    unit: ['Small'],
  };
  // Here the lists sit one level down, under `data`, so a missing or null `data` has to be refused
  // before anything inside it is read.
  const items = { data: { cate: [{ id: 2, name: 'Pizza' }], item: [anItem()] } };
  const lang = { data: [aLanguage()], text: { lang_title: 'Language' }, setting: anAppSettings() };
  // The current plan sits in `my`, next to the plans on offer and the payment settings. Rows below
  // replace `my` alone by spreading `myPlan.data`, which keeps the other two valid.
  const myPlan = {
    data: { my: { name: 'Starter', price: '0' }, plan: [aPlan()], setting: aPaymentSettings() },
  };

  // The rows separate required parts from optional ones. An overview needs its store, text table
  // and new orders, but may lack its counters and its completed and cancelled lists. Optional does
  // not mean unchecked: a completed list holding `{}` still spoils the whole answer, and settings
  // may be absent or null but not a text. Likewise an account may have no current plan (null), yet
  // a text in that place is refused.
  it.each<[string, Reader<unknown>, unknown, boolean]>([
    ['the overview', readOverviewAnswer, overview, true],
    ['an overview without its store', readOverviewAnswer, without(overview, 'store'), false],
    ['an overview with a null order', readOverviewAnswer, { ...overview, data: [null] }, false],
    ['an overview without its text table', readOverviewAnswer, without(overview, 'text'), false],
    ['an overview without counters', readOverviewAnswer, without(overview, 'overview'), true],
    [
      'an overview without its completed and cancelled lists',
      readOverviewAnswer,
      without(without(overview, 'complete'), 'cancel'),
      true,
    ],
    [
      'an overview whose completed list holds no orders',
      readOverviewAnswer,
      { ...overview, complete: [{}] },
      false,
    ],
    ['an overview without its new orders', readOverviewAnswer, without(overview, 'data'), false],
    ['the product list', readItemAnswer, items, true],
    ['a product list without data', readItemAnswer, {}, false],
    ['a product list whose data is null', readItemAnswer, { data: null }, false],
    ['the languages', readLangAnswer, lang, true],
    // The settings stored before stay in use.
    ['languages without settings', readLangAnswer, without(lang, 'setting'), true],
    ['languages with settings of null', readLangAnswer, { ...lang, setting: null }, true],
    ['languages with settings that are a text', readLangAnswer, { ...lang, setting: 'x' }, false],
    ['languages without their table', readLangAnswer, without(lang, 'text'), false],
    ['the delivery persons', readDboyAnswer, { data: [{ id: '4', name: 'Ravi' }] }, true],
    ['no delivery persons', readDboyAnswer, { data: [] }, true],
    ['delivery persons as null', readDboyAnswer, { data: null }, false],
    ['the account', readUserInfoAnswer, { data: aStoreAccount() }, true],
    ['an empty account', readUserInfoAnswer, { data: {} }, false],
    ['an order moved', readOrderProcessAnswer, { data: '1' }, true],
    ['an order move without status', readOrderProcessAnswer, {}, false],
    ['the plans', readPlanAnswer, { data: { plan: [aPlan()], setting: aPaymentSettings() } }, true],
    ['plans without settings', readPlanAnswer, { data: { plan: [aPlan()] } }, false],
    ['the current plan', readMyPlanAnswer, myPlan, true],
    ['a current plan of null', readMyPlanAnswer, { data: { ...myPlan.data, my: null } }, true],
    [
      'a current plan that is a text',
      readMyPlanAnswer,
      { data: { ...myPlan.data, my: 'x' } },
      false,
    ],
    ['null', readOverviewAnswer, null, false],
  ])('%s: usable %j', (_case, read, value, usable) => {
    // Checks acceptance only; unlike the record tests above, it does not require the same object
    // back.
    expect(read(value) !== undefined).toBe(usable);
  });

  // Ids are matched by value, so the text "121" finds the order whose id is the number 121,
  // although it is in the completed list and not among the new orders.
  it('finds an order in any of the three lists by its id, digit strings alike', () => {
    expect(statusIn(overview, '121')).toBe(5);
    // Status 0 is a real result, the status of a new order. A caller has to compare with undefined
    // to learn that an order was not found, because a plain truth test would confuse the two.
    expect(statusIn(overview, 120)).toBe(0);
    expect(statusIn(overview, 999)).toBeUndefined();
    // With only `data` present the lookup must treat the other two lists as empty, matching what
    // `readOverviewAnswer` lets through.
    expect(statusIn({ data: overview.data }, 120)).toBe(0);
  });
});

// An answer counts as a refusal only when it is a record whose `data` is "error". Anything else
// gives undefined, including null, the bare text "error" and a record with no marker, so undefined
// does not prove that the request succeeded.
describe('readRefusal', () => {
  it.each([
    ['a refusal with its reason', { data: 'error', msg: 'Name taken' }, { reason: 'Name taken' }],
    ['a refusal without reason', { data: 'error' }, { reason: undefined }],
    ['a refusal with an empty reason', { data: 'error', msg: '' }, { reason: undefined }],
    ['a success', { data: 'done' }, undefined],
    ['an answer with no marker', { id: 41 }, undefined],
    ['null', null, undefined],
    ['a text', 'error', undefined],
  ])('%s', (_case, answer, refusal) => {
    // `toEqual` ignores properties that are undefined, so `{ reason: undefined }` would also match
    // `{}`. It still differs from plain undefined, which keeps a refusal without a reason apart
    // from no refusal at all.
    expect(readRefusal(answer)).toEqual(refusal);
  });
});
