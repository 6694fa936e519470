import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { BUILD_SETTINGS } from '../settings';
import { RequestOutcomes, ServerFailure, classifyFailure, readRetryAfter } from './failure';
import { LocalStore } from '../state/local-store';
import type {
  AddProductAnswer,
  AddProductRequest,
  DboyAnswer,
  EditItemRequest,
  HistoryAnswer,
  Id,
  ItemAnswer,
  LangAnswer,
  LoginAnswer,
  LoginRequest,
  MyPlanAnswer,
  Num,
  OrderProcessAnswer,
  OverviewAnswer,
  PageAnswer,
  PlanAnswer,
  RenewRequest,
  SignupAnswer,
  SignupRequest,
  StripePaymentAnswer,
  UpdateInfoAnswer,
  UpdateInfoRequest,
  UserInfoAnswer,
} from './records';

export { ServerFailure };

/** Long enough for a slow mobile network, short enough that no indicator stays for good. */
export const REQUEST_TIMEOUT_MS = 20_000;

type UrlValue = string | number | null | undefined;

/** A value in a URL, encoded on its own; no value is written as the text "null". */
function q(value: UrlValue): string {
  return encodeURIComponent(value === null || value === undefined ? 'null' : String(value));
}

/** The one client of the platform server. It knows every URL form and nothing else. */
@Injectable({ providedIn: 'root' })
export class ServerApi {
  private readonly http = inject(HttpClient);
  private readonly store = inject(LocalStore);
  private readonly base = inject(BUILD_SETTINGS).baseUrl;
  private readonly outcomes = inject(RequestOutcomes);

  private lid(): string {
    return q(this.store.read('lid'));
  }

  private userId(): string {
    return q(this.store.read('user_id'));
  }

  plan(): Promise<PlanAnswer> {
    return this.get(`plan?lid=${this.lid()}`);
  }

  login(body: LoginRequest): Promise<LoginAnswer> {
    return this.post('login', body);
  }

  signup(body: SignupRequest): Promise<SignupAnswer> {
    return this.post('signup', body);
  }

  homepage(id: UrlValue, status: 0): Promise<OverviewAnswer>;
  homepage(id: UrlValue, status: 5): Promise<HistoryAnswer>;
  homepage(id: UrlValue, status: 0 | 5): Promise<OverviewAnswer | HistoryAnswer> {
    return this.get(`homepage?id=${q(id)}&lid=${this.lid()}&status=${q(status)}`);
  }

  lang(): Promise<unknown> {
    return this.get('lang');
  }

  getDboy(orderId: UrlValue): Promise<DboyAnswer> {
    return this.get(`getDboy?id=${q(orderId)}`);
  }

  userInfo(id: UrlValue): Promise<UserInfoAnswer> {
    return this.get(`userInfo/${q(id)}`);
  }

  updateInfo(body: UpdateInfoRequest): Promise<UpdateInfoAnswer> {
    return this.post(`updateInfo?user_id=${this.userId()}`, body);
  }

  upLocation(body: unknown): Promise<unknown> {
    return this.post('updateLocation', body);
  }

  forgot(body: unknown): Promise<unknown> {
    return this.post('forgot', body);
  }

  getCount(id: UrlValue): Promise<unknown> {
    return this.get(`getCount?id=${q(id)}`);
  }

  verify(body: unknown): Promise<unknown> {
    return this.post('verify', body);
  }

  updatePassword(body: unknown): Promise<unknown> {
    return this.post('updatePassword', body);
  }

  /** Opens (0) or closes (1) the store: storeOpen/{open}?user_id={id}. */
  storeOpen(open: 0 | 1, userId: UrlValue): Promise<unknown> {
    return this.get(`storeOpen/${q(open)}?user_id=${q(userId)}`);
  }

  /** Moves an order; an assignment to a delivery person passes status 3 and `dboy`. */
  orderProcess(id: UrlValue, status: Num, dboy?: UrlValue): Promise<OrderProcessAnswer> {
    const person = dboy === undefined ? '' : `&dboy=${q(dboy)}`;
    return this.get(`orderProcess?id=${q(id)}&status=${q(status)}${person}`);
  }

  getItem(storeId: UrlValue, del: UrlValue): Promise<ItemAnswer> {
    return this.get(
      `getItem?store_id=${q(storeId)}&lid=${this.lid()}&for_store=true&del=${q(del)}`,
    );
  }

  changeStatus(id: UrlValue, status: 0 | 1): Promise<unknown> {
    return this.get(`changeStatus?id=${q(id)}&status=${q(status)}`);
  }

  editItem(body: EditItemRequest): Promise<unknown> {
    return this.post('editItem', body);
  }

  getLang(lid: UrlValue): Promise<LangAnswer> {
    return this.get(`getLang?lang_id=${q(lid)}`);
  }

  page(): Promise<PageAnswer> {
    return this.get(`page?lid=${this.lid()}`);
  }

  makeStripePayment(token: string, amount: Num): Promise<StripePaymentAnswer> {
    return this.get(`makeStripePayment?token=${q(token)}&amount=${q(amount)}&lid=${this.lid()}`);
  }

  myPlan(): Promise<MyPlanAnswer> {
    return this.get(`myPlan?lid=${this.lid()}&user_id=${this.userId()}`);
  }

  renew(body: RenewRequest): Promise<unknown> {
    return this.post('renew', body);
  }

  /** Saves a product: type "add" adds it, a product's id edits that product. */
  addProduct(body: AddProductRequest, type: 'add' | Id): Promise<AddProductAnswer> {
    return this.post(`addProduct?store_id=${this.userId()}&type=${q(type)}`, body);
  }

  getApi(): string {
    return this.base;
  }

  /** Where a product's photo is uploaded. */
  uploadImageUrl(itemId: UrlValue): string {
    return `${this.base}uploadImage?item_id=${q(itemId)}`;
  }

  private get<T>(path: string): Promise<T> {
    return this.send<T>('GET', path);
  }

  private post<T>(path: string, body: unknown): Promise<T> {
    return this.send<T>('POST', path, body);
  }

  private async send<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    try {
      const answer = await this.exchange<T>(method, this.base + path, body);
      this.outcomes.report({ ok: true });
      return answer;
    } catch (error) {
      const failure = classifyFailure(error);
      if (failure) this.outcomes.report({ ok: false, failure });
      throw error;
    }
  }

  private async exchange<T>(method: 'GET' | 'POST', url: string, body?: unknown): Promise<T> {
    const request =
      method === 'GET'
        ? this.http.get(url, { responseType: 'text' })
        : this.http.post(url, body, { responseType: 'text' });
    let text: string;
    try {
      text = await firstValueFrom(request.pipe(timeout(REQUEST_TIMEOUT_MS)));
    } catch (error) {
      if (error instanceof TimeoutError) throw new ServerFailure('timeout', url);
      if (error instanceof HttpErrorResponse && error.status !== 0)
        throw new ServerFailure(
          'status',
          url,
          error.status,
          readRetryAfter(error.headers.get('retry-after')),
        );
      throw new ServerFailure('network', url);
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new ServerFailure('not-json', url);
    }
  }
}
