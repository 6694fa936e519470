import { vi } from 'vitest';
import type {
  AppSettings,
  Item,
  Language,
  Order,
  PaymentSettings,
  Plan,
  StoreAccount,
  StoreInfo,
  StoreUser,
  UiText,
} from './records';
import { ServerApi, ServerFailure } from './server-api';

type Operations = Omit<ServerApi, 'getApi'>;
type OperationName = keyof Operations;

/**
 * A server whose operations answer what a test gives them. An operation the test did not
 * answer fails the test when a screen calls it. `calls` records every call with its arguments.
 */
export class FakeServer {
  readonly calls: { op: OperationName; args: unknown[] }[] = [];
  private readonly answers = new Map<OperationName, (...args: never[]) => unknown>();

  /** Answers every call of `op` with `answer` (a value, or a function of the arguments). */
  answer<K extends OperationName>(
    op: K,
    answer: Awaited<ReturnType<Operations[K]>> | ((...args: Parameters<Operations[K]>) => unknown),
  ): this {
    this.answers.set(op, typeof answer === 'function' ? (answer as never) : () => answer);
    return this;
  }

  /** Makes every call of `op` fail as a request without an answer (or with one that cannot be read). */
  fail(op: OperationName, kind: ServerFailure['kind'] = 'network'): this {
    this.answers.set(op, () => {
      throw new ServerFailure(kind, op);
    });
    return this;
  }

  callsOf(op: OperationName): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** The object to provide as ServerApi. */
  asServerApi(): ServerApi {
    const handler: ProxyHandler<object> = {
      get: (_target, prop: string) => {
        if (prop === 'getApi') return () => 'https://platform.test/api/store/';
        // A screen under test starts with nothing asked for before it.
        if (prop === 'overviewOnItsWay') return () => false;
        if (prop === 'then') return undefined;
        return vi.fn(async (...args: unknown[]) => {
          this.calls.push({ op: prop as OperationName, args });
          const answer = this.answers.get(prop as OperationName);
          if (!answer) throw new Error(`unexpected server call: ${prop}`);
          return (answer as (...a: unknown[]) => unknown)(...args);
        });
      },
    };
    return new Proxy({}, handler) as ServerApi;
  }
}

/** A text table whose every text is its key, so tests can look for keys on screen. */
export const keysAsText: UiText = new Proxy(
  {},
  { get: (_t, key) => (typeof key === 'string' ? key : undefined) },
) as UiText;

export function anOrder(fields: Partial<Order> = {}): Order {
  return {
    id: 120,
    name: 'Ada Lovelace',
    phone: '5551234',
    address: '12 Analytical Way',
    date: '22 Dec 2026',
    time: '19:30',
    order_date: '22 Dec 2026 19:30',
    otp: 1,
    status: 0,
    currency: '$',
    total: 30,
    payable: 30,
    ecash: 0,
    pay: 1,
    notes: '',
    items: [{ item: 'Margherita', type: 'Large', qty: 2, price: 12, addon: [] }],
    ...fields,
  };
}

export function aStoreInfo(fields: Partial<StoreInfo> = {}): StoreInfo {
  return { name: 'Casa Verde Kitchen', open: 0, delivery_by: 1, ...fields };
}

export function anItem(fields: Partial<Item> = {}): Item {
  return {
    id: 9,
    name: 'Margherita',
    img: 'https://platform.test/uploads/margherita.png',
    status: 0,
    cate_id: 2,
    cate_name: 'Pizza',
    food_type: 1,
    desc: 'Tomato, mozzarella, basil',
    sort_no: 1,
    unit1: 'Small',
    unit2: 'Regular',
    unit3: 'Large',
    s_price: 8,
    m_price: 10,
    l_price: 12,
    ...fields,
  };
}

export function aLanguage(fields: Partial<Language> = {}): Language {
  return { id: 1, name: 'English', img: 'https://platform.test/flags/en.svg', type: 0, ...fields };
}

export function anAppSettings(fields: Partial<AppSettings> = {}): AppSettings {
  return {
    email: 'help@platform.test',
    phone: '5550000',
    whatsapp: '15550000',
    term: 'https://platform.test/terms',
    s_push_app_id: 'push-app',
    s_push_google: '123456',
    ...fields,
  };
}

export function aPlan(fields: Partial<Plan> = {}): Plan {
  return {
    id: 2,
    name: 'Growth',
    currency: '$',
    price: '10',
    desc: 'For busy kitchens',
    time: '30 days',
    feat: ['Unlimited products'],
    ...fields,
  };
}

export function aPaymentSettings(fields: Partial<PaymentSettings> = {}): PaymentSettings {
  return {
    stripe_key: 'pk_test_sandbox',
    razor_key: 'rzp_test_sandbox',
    currency_code: 'USD',
    bank_transfer: '<p>Bank: First Bank</p>',
    ...fields,
  };
}

export function aStoreUser(fields: Partial<StoreUser> = {}): StoreUser {
  return { id: 17, name: 'Casa Verde Kitchen', phone: '5550100', ...fields };
}

export function aStoreAccount(fields: Partial<StoreAccount> = {}): StoreAccount {
  return {
    name: 'Casa Verde Kitchen',
    phone: '5550100',
    address: '1 Market Street',
    fix_km: '3',
    fix_amount: '2.5',
    per_km: '1',
    max_km: '10',
    open: '0',
    ...fields,
  };
}
