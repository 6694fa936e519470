// The records the platform server sends and receives. Numbers may come as numbers or as digit
// strings ("number or digit string": `Num`); ids likewise (`Id`). Read them with codes.ts.

export type Num = number | string;
export type Id = number | string;

export interface OrderAddon {
  addon: string;
  qty: Num;
  price: Num;
}

export interface OrderLine {
  item: string;
  type: string;
  qty: Num;
  price: Num;
  addon: OrderAddon[];
}

export interface Order {
  id: Id;
  name: string;
  phone: string;
  address: string;
  date: string;
  time: string;
  order_date: string;
  otp: Num;
  status: Num;
  currency: string;
  total: Num;
  payable: Num;
  ecash: Num;
  pay: Num;
  notes: string;
  items: OrderLine[];
  store?: string;
}

export interface StoreInfo {
  name: string;
  open: Num;
  delivery_by: Num;
}

export interface OrderOverview {
  total: Num;
  complete: Num;
}

export interface Category {
  id: Id;
  name: string;
}

export interface Item {
  id: Id;
  name: string;
  img: string;
  status: Num;
  cate_id: Id;
  cate_name: string;
  food_type: Num;
  desc: string;
  sort_no: Num;
  unit1: string;
  unit2: string;
  unit3: string;
  s_price: Num;
  m_price: Num;
  l_price: Num;
}

export interface DeliveryPerson {
  id: Id;
  name: string;
}

export interface Language {
  id: Id;
  name: string;
  img: string;
  /** The language's tag ("ar", "pt-BR"), when the platform gives one. */
  code?: string;
  /** 1 (number or digit string) marks a right-to-left language. */
  type?: Num;
}

export interface AppSettings {
  email: string;
  phone: string;
  whatsapp: string;
  term: string;
  s_push_app_id: string;
  s_push_google: string;
}

export interface Plan {
  id: Id;
  name: string;
  currency: string;
  price: Num;
  desc: string;
  time: string;
  feat: string[];
}

export interface CurrentPlan {
  name: string;
  price: Num;
  valid: string;
  desc: string;
  feat: string[];
}

export interface PaymentSettings {
  stripe_key: string;
  razor_key: string;
  currency_code: string;
  bank_transfer: string;
}

export interface StoreUser {
  id: Id;
  name: string;
  phone: string;
}

/** The store's profile and delivery charges, as the account screen edits them. */
export interface StoreProfile {
  name: string;
  phone: string;
  address: string;
  fix_km: Num;
  fix_amount: Num;
  per_km: Num;
  max_km: Num;
}

export interface StoreAccount extends StoreProfile {
  open: Num;
}

/** The display texts by key. */
export type UiText = Record<string, string | undefined>;

// Request bodies.

export interface LoginRequest {
  phone: string;
  password: string;
}

export interface SignupRequest {
  data: { name: string; phone: string; address: string; password: string; notes?: string };
  payment_id?: string;
  payment_method?: number;
  plan_id?: Id;
}

export interface UpdateInfoRequest extends StoreProfile {
  password: string;
}

export interface EditItemRequest {
  data: { s_price: Num; m_price: Num; l_price: Num };
  id: Id;
}

export interface RenewRequest {
  payment_id: string;
  payment_method: number;
  plan_id: Id;
  user_id: string;
}

export interface AddProductRequest {
  category_id?: Id;
  new_cate_name?: string;
  name?: string;
  description?: string;
  food_type?: Num;
  sort_no?: Num;
  unit1?: string;
  unit2?: string;
  unit3?: string;
  small_price?: Num;
  medium_price?: Num;
  large_price?: Num;
}

// Answers: the top-level fields the app reads.

export interface PlanAnswer {
  data: { plan: Plan[]; setting: PaymentSettings };
}
export interface LoginAnswer {
  msg?: unknown;
  user?: StoreUser;
}
export interface SignupAnswer {
  data?: unknown;
  /** The reason of a refusal, when the server gave one. */
  msg?: unknown;
}
export interface OverviewAnswer {
  data: Order[];
  store: StoreInfo;
  text: UiText;
  overview?: OrderOverview;
  complete?: Order[];
  cancel?: Order[];
  cate?: Category[];
  unit?: string[];
}
export interface HistoryAnswer {
  data: Order[];
}
export interface DboyAnswer {
  data: DeliveryPerson[];
}
export interface UserInfoAnswer {
  data: StoreAccount;
}
export interface UpdateInfoAnswer {
  data?: string;
  res?: StoreAccount;
}
export interface OrderProcessAnswer {
  data?: Num;
}
export interface ItemAnswer {
  data: { cate: Category[]; item: Item[] };
}
export interface LangAnswer {
  data: Language[];
  text: UiText;
  setting?: AppSettings;
  /** The language the texts are in, when the platform says so. */
  lang?: Language;
}
export interface PageAnswer {
  data?: unknown;
}
export interface StripePaymentAnswer {
  data: string;
  id?: string;
  error?: string;
}
export interface MyPlanAnswer {
  data: { my: CurrentPlan; plan: Plan[]; setting: PaymentSettings };
}
export interface AddProductAnswer {
  id?: Id;
}
