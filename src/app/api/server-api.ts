import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, PendingTasks, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { BUILD_SETTINGS } from '../settings';
import { EARLY_ANSWER } from './early-answer';
import { type EarlyOutcome, type UrlValue, homepagePath, q } from './request-forms';
import {
  REQUEST_TIMEOUT,
  REQUEST_TIMEOUT_MS,
  RequestOutcomes,
  ServerFailure,
  classifyFailure,
  readRetryAfter,
} from './failure';
import {
  type Reader,
  anyAnswer,
  readDboyAnswer,
  readHistoryAnswer,
  readItemAnswer,
  readLangAnswer,
  readLoginAnswer,
  readMyPlanAnswer,
  readOrderProcessAnswer,
  readOverviewAnswer,
  readPageAnswer,
  readAddProductAnswer,
  readPlanAnswer,
  readSignupAnswer,
  readStripePaymentAnswer,
  readUserInfoAnswer,
} from './readers';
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

export { REQUEST_TIMEOUT_MS, ServerFailure, homepagePath };

/**
 * How long the reachability check waits: a HEAD without a body comes back within a second or two
 * on a slow mobile network, and a server that says nothing for this long is as good as gone.
 */
export const REACH_TIMEOUT_MS = 4000;

/** How a photo goes up: the file part's field name, file name and type, and the plain fields. */
export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
}

/** The form of every photo upload: the fields first, then the file part. */
export function uploadForm(blob: Blob, options: UploadOptions): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(options.params)) form.append(key, value);
  const typed =
    blob.type === options.mimeType ? blob : new Blob([blob], { type: options.mimeType });
  form.append(options.fileKey, typed, options.fileName);
  return form;
}

/** Any JSON at all: for answers that no screen reads. */
const asIs = <T>(value: unknown) => value as T;

/**
 * The one client of the platform server. It knows every URL form and the shape each answer
 * must have: an answer without it fails like a request that brought none.
 */
@Injectable({ providedIn: 'root' })
export class ServerApi {
  private readonly http = inject(HttpClient);
  private readonly store = inject(LocalStore);
  private readonly base = inject(BUILD_SETTINGS).baseUrl;
  private readonly outcomes = inject(RequestOutcomes);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT);
  private readonly early = inject(EARLY_ANSWER);
  private readonly pendingTasks = inject(PendingTasks);

  private lid(): string {
    return q(this.store.read('lid'));
  }

  private userId(): string {
    return q(this.store.read('user_id'));
  }

  plan(): Promise<PlanAnswer> {
    return this.get(`plan?lid=${this.lid()}`, readPlanAnswer);
  }

  login(body: LoginRequest): Promise<LoginAnswer> {
    return this.post('login', body, readLoginAnswer);
  }

  signup(body: SignupRequest): Promise<SignupAnswer> {
    return this.post('signup', body, readSignupAnswer);
  }

  homepage(id: UrlValue, status: 0): Promise<OverviewAnswer>;
  homepage(id: UrlValue, status: 5): Promise<HistoryAnswer>;
  homepage(id: UrlValue, status: 0 | 5): Promise<OverviewAnswer | HistoryAnswer> {
    const path = homepagePath(id, this.store.read('lid'), status);
    if (status === 5) return this.get(path, readHistoryAnswer);
    const early = this.early.take(this.base + path);
    return early
      ? this.fromEarly(early, path, readOverviewAnswer)
      : this.get(path, readOverviewAnswer);
  }

  /** Whether the overview's answer for store `id` was asked for before the app started. */
  overviewOnItsWay(id: UrlValue): boolean {
    return this.early.holds(this.base + homepagePath(id, this.store.read('lid'), 0));
  }

  lang(): Promise<unknown> {
    return this.get('lang', asIs);
  }

  getDboy(orderId: UrlValue): Promise<DboyAnswer> {
    return this.get(`getDboy?id=${q(orderId)}`, readDboyAnswer);
  }

  userInfo(id: UrlValue): Promise<UserInfoAnswer> {
    return this.get(`userInfo/${q(id)}`, readUserInfoAnswer);
  }

  updateInfo(body: UpdateInfoRequest): Promise<UpdateInfoAnswer> {
    return this.post(`updateInfo?user_id=${this.userId()}`, body, anyAnswer);
  }

  upLocation(body: unknown): Promise<unknown> {
    return this.post('updateLocation', body, asIs);
  }

  forgot(body: unknown): Promise<unknown> {
    return this.post('forgot', body, asIs);
  }

  getCount(id: UrlValue): Promise<unknown> {
    return this.get(`getCount?id=${q(id)}`, asIs);
  }

  verify(body: unknown): Promise<unknown> {
    return this.post('verify', body, asIs);
  }

  updatePassword(body: unknown): Promise<unknown> {
    return this.post('updatePassword', body, asIs);
  }

  /** Opens (0) or closes (1) the store: storeOpen/{open}?user_id={id}. */
  storeOpen(open: 0 | 1, userId: UrlValue): Promise<unknown> {
    return this.get(`storeOpen/${q(open)}?user_id=${q(userId)}`, asIs);
  }

  /** Moves an order; an assignment to a delivery person passes status 3 and `dboy`. */
  orderProcess(id: UrlValue, status: Num, dboy?: UrlValue): Promise<OrderProcessAnswer> {
    const person = dboy === undefined ? '' : `&dboy=${q(dboy)}`;
    return this.get(
      `orderProcess?id=${q(id)}&status=${q(status)}${person}`,
      readOrderProcessAnswer,
    );
  }

  getItem(storeId: UrlValue, del: UrlValue): Promise<ItemAnswer> {
    return this.get(
      `getItem?store_id=${q(storeId)}&lid=${this.lid()}&for_store=true&del=${q(del)}`,
      readItemAnswer,
    );
  }

  changeStatus(id: UrlValue, status: 0 | 1): Promise<unknown> {
    return this.get(`changeStatus?id=${q(id)}&status=${q(status)}`, asIs);
  }

  editItem(body: EditItemRequest): Promise<unknown> {
    return this.post('editItem', body, asIs);
  }

  getLang(lid: UrlValue): Promise<LangAnswer> {
    return this.get(`getLang?lang_id=${q(lid)}`, readLangAnswer);
  }

  page(): Promise<PageAnswer> {
    return this.get(`page?lid=${this.lid()}`, readPageAnswer);
  }

  makeStripePayment(token: string, amount: Num): Promise<StripePaymentAnswer> {
    return this.get(
      `makeStripePayment?token=${q(token)}&amount=${q(amount)}&lid=${this.lid()}`,
      readStripePaymentAnswer,
    );
  }

  myPlan(): Promise<MyPlanAnswer> {
    return this.get(`myPlan?lid=${this.lid()}&user_id=${this.userId()}`, readMyPlanAnswer);
  }

  renew(body: RenewRequest): Promise<unknown> {
    return this.post('renew', body, asIs);
  }

  /** Saves a product: type "add" adds it, a product's id edits that product. */
  addProduct(body: AddProductRequest, type: 'add' | Id): Promise<AddProductAnswer> {
    return this.post(
      `addProduct?store_id=${this.userId()}&type=${q(type)}`,
      body,
      readAddProductAnswer,
    );
  }

  /**
   * Whether the server answers at all: a HEAD of the base address, which is no operation, so it
   * reads and changes nothing. Any HTTP answer counts; no connection, or no answer in time, does
   * not. Its outcome is reported like every request's.
   */
  async reach(timeoutMs = REACH_TIMEOUT_MS): Promise<boolean> {
    let reached = true;
    try {
      await firstValueFrom(
        this.http.head(this.base, { responseType: 'text' }).pipe(timeout(timeoutMs)),
      );
    } catch (error) {
      reached = error instanceof HttpErrorResponse && error.status !== 0;
    }
    this.outcomes.report(reached ? { ok: true } : { ok: false, failure: { kind: 'offline' } });
    return reached;
  }

  getApi(): string {
    return this.base;
  }

  /**
   * Sends a product's photo as multipart/form-data (a body of known length, sent whole). Its
   * answer is not read; one that is not JSON is no sign that the photo was kept, and fails.
   */
  uploadImage(itemId: UrlValue, photo: Blob, options: UploadOptions): Promise<unknown> {
    return this.post(`uploadImage?item_id=${q(itemId)}`, uploadForm(photo, options), asIs);
  }

  private async fromEarly<T>(
    early: Promise<EarlyOutcome>,
    path: string,
    read: Reader<T>,
  ): Promise<T> {
    // Held as a request is, so that the app counts as busy until the answer is in.
    const done = this.pendingTasks.add();
    const outcome = await early.finally(done);
    // Its time-out is the one of every request, counted from when it left: no second wait.
    if (outcome.kind === 'timeout')
      throw this.failed(new ServerFailure('timeout', this.base + path));
    const answer = outcome.kind === 'answered' ? read(outcome.body) : undefined;
    if (answer !== undefined) {
      this.outcomes.report({ ok: true });
      return answer;
    }
    // Asked again, so that the failure is told as any other.
    return this.get(path, read);
  }

  private get<T>(path: string, read: Reader<T>): Promise<T> {
    return this.send('GET', path, read);
  }

  private post<T>(path: string, body: unknown, read: Reader<T>): Promise<T> {
    return this.send('POST', path, read, body);
  }

  private async send<T>(
    method: 'GET' | 'POST',
    path: string,
    read: Reader<T>,
    body?: unknown,
  ): Promise<T> {
    const url = this.base + path;
    try {
      const answer = read(await this.exchange(method, url, body));
      if (answer === undefined) throw new ServerFailure('unreadable', url);
      this.outcomes.report({ ok: true });
      return answer;
    } catch (error) {
      throw this.failed(error);
    }
  }

  /** Reports a request's failure to the connection banner; returns the error to throw. */
  private failed(error: unknown): unknown {
    const failure = classifyFailure(error);
    if (failure) this.outcomes.report({ ok: false, failure });
    return error;
  }

  private async exchange(method: 'GET' | 'POST', url: string, body?: unknown): Promise<unknown> {
    const request =
      method === 'GET'
        ? this.http.get(url, { responseType: 'text' })
        : this.http.post(url, body, { responseType: 'text' });
    let text: string;
    try {
      text = await firstValueFrom(request.pipe(timeout(this.timeoutMs)));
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
      return JSON.parse(text) as unknown;
    } catch {
      throw new ServerFailure('not-json', url);
    }
  }
}
