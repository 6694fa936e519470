import { type Provider, type Type, type WritableSignal, inject, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { type Failure, classifyFailure } from '../api/failure';
import { ServerApi } from '../api/server-api';
import { FakeServer } from '../api/testing';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { STORED_VALUE_FORMS } from '../api/stored-forms';
import { BACK_BUTTON } from '../platform/back-button';
import { FakeBackButton, alertFakes } from '../platform/testing';
import { LocalStore, STORED_FORMS } from '../state/local-store';
import type {
  ActionSheetChoice,
  ConfirmOptions,
  LoadingOptions,
  OpenAlert,
  ToastOptions,
} from './feedback';
import { Feedback, englishFailure } from './feedback';
import { firstScreen } from '../state/first-screen';
import { Layout } from './layout';
import { Restart } from './restart';

export type Shown =
  | { kind: 'toast'; message: string; options: ToastOptions }
  | { kind: 'loading'; options: LoadingOptions; closed: boolean }
  | { kind: 'confirm'; options: ConfirmOptions; confirmed: boolean }
  | { kind: 'choose'; header: string; choices: ActionSheetChoice<unknown>[] }
  | { kind: 'alert'; text: string; header?: string; close?: () => void }
  | { kind: 'offer'; message: string; actionText: string; closeText: string };

/**
 * Feedback that records what a screen showed instead of showing it. Confirm dialogs answer
 * `confirmAnswer`, action sheets pick `chooseAnswer` (an index, or undefined to dismiss).
 */
export class RecordingFeedback implements Pick<Feedback, keyof Feedback> {
  readonly shown: Shown[] = [];
  confirmAnswer = true;
  chooseAnswer: number | undefined = 0;
  /** How failures are worded; a test of a worded failure gives the app's own. */
  wording: (failure: Failure) => string = englishFailure;
  /** Whether an offer's action is tapped; a promise holds the answer back until it settles. */
  offerAnswer: boolean | Promise<boolean> = false;

  toasts(): string[] {
    return this.shown.flatMap((s) => (s.kind === 'toast' ? [s.message] : []));
  }

  loadings(): Extract<Shown, { kind: 'loading' }>[] {
    return this.shown.flatMap((s) => (s.kind === 'loading' ? [s] : []));
  }

  /** Whether every loading indicator shown so far has been closed. */
  allClosed(): boolean {
    return this.loadings().every((l) => l.closed);
  }

  async prepare(): Promise<void> {}

  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    this.shown.push({ kind: 'toast', message, options });
  }

  failed(error: unknown): void {
    const failure = classifyFailure(error);
    if (!failure) throw error;
    this.shown.push({ kind: 'toast', message: this.wording(failure), options: {} });
  }

  async whileLoading<T>(options: LoadingOptions, work: () => Promise<T>): Promise<T | undefined> {
    const entry = { kind: 'loading' as const, options, closed: false };
    this.shown.push(entry);
    try {
      return await work();
    } catch (error) {
      this.failed(error);
      return undefined;
    } finally {
      entry.closed = true;
    }
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.shown.push({ kind: 'confirm', options, confirmed: this.confirmAnswer });
    return this.confirmAnswer;
  }

  async choose<T>(header: string, choices: ActionSheetChoice<T>[]): Promise<T | undefined> {
    this.shown.push({ kind: 'choose', header, choices });
    return this.chooseAnswer === undefined ? undefined : choices[this.chooseAnswer]?.value;
  }

  async offer(message: string, actionText: string, closeText: string): Promise<boolean> {
    this.shown.push({ kind: 'offer', message, actionText, closeText });
    return this.offerAnswer;
  }

  async alert(text: string, header?: string): Promise<void> {
    this.shown.push({ kind: 'alert', text, ...(header === undefined ? {} : { header }) });
  }

  /** An alert that stays open, its entry changing with each update, until `close` is called. */
  async openAlert(text: string, header?: string): Promise<OpenAlert> {
    let close = () => {};
    const closed = new Promise<void>((done) => (close = done));
    const entry: Extract<Shown, { kind: 'alert' }> = { kind: 'alert', text };
    if (header !== undefined) entry.header = header;
    Object.defineProperty(entry, 'close', { value: () => close(), enumerable: false });
    this.shown.push(entry);
    return {
      update: (next, nextHeader) => {
        entry.text = next;
        if (nextHeader === undefined) delete entry.header;
        else entry.header = nextHeader;
      },
      closed,
    };
  }
}

export type Navigation = { kind: 'root' | 'forward' | 'back' | 'restart'; url: string };

/** Records navigations instead of making them. */
export class FakeNav {
  readonly navigations: Navigation[] = [];

  async navigateRoot(url: string | unknown[]): Promise<boolean> {
    this.navigations.push({ kind: 'root', url: String(url) });
    return true;
  }

  async navigateForward(url: string | unknown[]): Promise<boolean> {
    this.navigations.push({ kind: 'forward', url: String(url) });
    return true;
  }

  async navigateBack(url: string | unknown[]): Promise<boolean> {
    this.navigations.push({ kind: 'back', url: String(url) });
    return true;
  }

  async pop(): Promise<void> {
    this.navigations.push({ kind: 'back', url: '' });
  }

  back(): void {
    this.navigations.push({ kind: 'back', url: '' });
  }

  /** A restart, recorded in the same list with the screen it leads to, for one place to look. */
  async restartTo(url: string): Promise<void> {
    this.navigations.push({ kind: 'restart', url });
  }
}

/** Everything a screen needs, as fakes: a test reads back what the screen did. */
export interface ScreenFakes {
  kv: MemoryKeyValueStore;
  server: FakeServer;
  feedback: RecordingFeedback;
  nav: FakeNav;
  /** The sound, vibration, screen, network and foreground of the phone. */
  phone: ReturnType<typeof alertFakes>;
  /** The phone's hardware back button. */
  backButton: FakeBackButton;
  providers: Provider[];
}

export function screenFakes(initialStore: Record<string, string> = {}): ScreenFakes {
  const kv = new MemoryKeyValueStore(initialStore);
  // The server answers the overview's reachability check unless a test says otherwise.
  const server = new FakeServer().answer('reach', true);
  const feedback = new RecordingFeedback();
  const nav = new FakeNav();
  const phone = alertFakes();
  const backButton = new FakeBackButton();
  return {
    kv,
    server,
    feedback,
    nav,
    phone,
    backButton,
    providers: [
      ...phone.providers,
      { provide: BACK_BUTTON, useValue: backButton },
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: STORED_FORMS, useValue: STORED_VALUE_FORMS },
      { provide: ServerApi, useFactory: () => server.asServerApi() },
      { provide: Feedback, useValue: feedback },
      { provide: NavController, useValue: nav },
      {
        provide: Restart,
        // A restart leads where the restarted shell's first-screen decision takes it.
        useFactory: (store = inject(LocalStore)) => ({
          toFirstScreen: () => nav.restartTo(firstScreen(store)),
        }),
      },
    ],
  };
}

// jsdom lays nothing out and scrolls nothing, but a rendered list asks its element to scroll.
if (typeof Element !== 'undefined' && !Element.prototype.scrollTo) {
  Element.prototype.scrollTo = () => undefined;
}
// Nor does it answer media queries, which the shell's split pane asks: no query matches.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    }) as unknown as MediaQueryList;
}

/**
 * A tablet's screen: the layout reads wide (until the test turns `wide` off, as a rotation to
 * a phone-like shape would) and every element a screen observes is `width` pixels wide.
 */
export function tabletScreen(width = 1010): {
  wide: WritableSignal<boolean>;
  providers: Provider[];
} {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(): void {
        this.report([{ contentRect: { width } } as ResizeObserverEntry], this as never);
      }
      unobserve(): void {}
      disconnect(): void {}
    },
  );
  const wide = signal(true);
  return { wide, providers: [{ provide: Layout, useValue: { wide } }] };
}

/**
 * Makes a screen as the router does, its route values as inputs, and renders it once (which
 * also runs its `ngOnInit`). Configure the testing module with the screen's fakes first.
 */
export function createScreen<T>(
  type: Type<T>,
  routeValues: Record<string, unknown> = {},
): ComponentFixture<T> {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(routeValues))
    fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

/** What a rendering test reads and does on a screen's rendered template. */
export class Rendered {
  constructor(private readonly fixture: ComponentFixture<unknown>) {}

  get element(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  /** Renders what has changed and waits until the screen is still. */
  async settle(): Promise<void> {
    await this.fixture.whenStable();
    this.fixture.detectChanges();
  }

  /** Waits, rendering again each time, until the check passes. */
  async until(check: () => void): Promise<void> {
    await vi.waitFor(async () => {
      await this.settle();
      check();
    });
  }

  /** The text the screen shows, white space folded. */
  text(selector?: string): string {
    const root = selector ? this.get(selector) : this.element;
    return (root.textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  all(selector: string): HTMLElement[] {
    return [...this.element.querySelectorAll<HTMLElement>(selector)];
  }

  get(selector: string): HTMLElement {
    const found = this.element.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`nothing on the screen matches ${selector}`);
    return found;
  }

  async tap(selector: string | HTMLElement): Promise<void> {
    (typeof selector === 'string' ? this.get(selector) : selector).click();
    await this.settle();
  }

  /** Types into an Ionic field the way it reports typing: its value, then `ionInput`. */
  async type(selector: string | HTMLElement, value: string): Promise<void> {
    const field = typeof selector === 'string' ? this.get(selector) : selector;
    (field as HTMLElement & { value: string }).value = value;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    await this.settle();
  }

  /** Picks in an Ionic select or segment the way it reports a choice: `ionChange`. */
  async pick(selector: string | HTMLElement, value: unknown): Promise<void> {
    const field = typeof selector === 'string' ? this.get(selector) : selector;
    field.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
    await this.settle();
  }
}
