import { DOCUMENT } from '@angular/common';
import { InjectionToken, Injectable, Injector, type WritableSignal, inject } from '@angular/core';
import { type Failure, classifyFailure } from '../api/failure';
import { FIXED_TEXTS, fixedLang } from './fixed-text';
import { releaseRootLock } from './root-lock';

import { ANSWER_UNREADABLE, SERVER_FAILED, SERVER_UNREACHABLE } from './failure-words';

export { ANSWER_UNREADABLE, SERVER_FAILED, SERVER_UNREACHABLE };

/** A failure told in English, for where the app's own wording is not provided. */
export function englishFailure(failure: Failure): string {
  if (failure.kind === 'offline') return SERVER_UNREACHABLE;
  return failure.kind === 'unreadable' ? ANSWER_UNREADABLE : SERVER_FAILED;
}

/**
 * What the owner is told about a failed request, in the chosen language: the app provides it
 * from the text table (i18n/). Without it each failure is told in English.
 */
export const FAILURE_WORDING = new InjectionToken<(failure: Failure) => string>('FailureWording', {
  providedIn: 'root',
  factory: () => englishFailure,
});

export interface ToastOptions {
  /** Milliseconds; 3000 unless a screen says otherwise. */
  duration?: number;
  /** "common" is dark and in the iOS look; "default" is the toolkit's own. */
  look?: 'common' | 'default';
}

export interface LoadingOptions {
  /** A message, or none with the "bubbles" spinner. */
  message?: string;
  /** Closes by itself after this many milliseconds, as well as when the work ends. */
  autoCloseMs?: number;
  /**
   * Work whose answer is already on its way (sent before the app started): no indicator, nor
   * its code, unless it is still running after this many milliseconds.
   */
  graceMs?: number;
}

export interface ConfirmOptions {
  header: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /** The dialog's look; the platform's own unless given. */
  mode?: 'ios' | 'md';
}

export interface AlertOptions {
  /** Stays above any loading indicator, even one opened after it. */
  overIndicators?: boolean;
  /** The closing button's text, in the chosen language. */
  closeText?: string;
}

/** An overlay's own element marked English when every text it shows is a fixed English one. */
function englishOverlay(...texts: (string | undefined)[]): { htmlAttributes?: { lang: 'en' } } {
  const shown = texts.filter((t): t is string => !!t);
  return shown.length && shown.every((t) => FIXED_TEXTS.has(t))
    ? { htmlAttributes: { lang: 'en' } }
    : {};
}

/** A button of an overlay, marked English when its text is a fixed English one. */
function buttonLang(text: string): { htmlAttributes?: { lang: 'en' } } {
  return fixedLang(text) ? { htmlAttributes: { lang: 'en' } } : {};
}

/** An alert on screen, whose text can change until its button closes it. */
export interface OpenAlert {
  update(text: string, header?: string): void;
  /** Settles once the alert has closed. */
  readonly closed: Promise<void>;
}

export interface ActionSheetChoice<T> {
  text: string;
  value: T;
  /** A registered ionicon shown before the text. */
  icon?: string;
}

/**
 * Toasts, loading indicators, confirm dialogs, action sheets and alerts. Screens show feedback
 * only through this service, so that a failed request always closes its indicator and says so.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);
  private readonly wording = inject(FAILURE_WORDING);
  private readonly document = inject(DOCUMENT);
  /** The toasts on screen now, by message: several failed requests say it once. */
  private readonly showing = new Set<string>();

  /** Loads the code of every overlay, so that each is ready when needed, offline too. */
  async prepare(): Promise<void> {
    await Promise.all([this.loadings(), this.toasts(), this.alerts(), this.sheets()]);
  }

  // Each overlay's code comes on first use: not even a cold start shows one before its first row.
  private async loadings() {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  private async toasts() {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  private async alerts() {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  private async sheets() {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    return this.injector.get(ActionSheetController);
  }

  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    if (this.showing.has(message)) return;
    this.showing.add(message);
    const common = (options.look ?? 'common') === 'common';
    try {
      const toast = await (
        await this.toasts()
      ).create({
        message,
        duration: options.duration ?? 3000,
        position: 'top',
        ...(common ? { color: 'dark', mode: 'ios' as const } : {}),
        ...englishOverlay(message),
      });
      // A toast already on its way out no longer says it: the same message may show anew.
      void toast.onWillDismiss().then(() => this.showing.delete(message));
      await toast.present();
    } catch (error) {
      // A toast that could not be made must not keep the next one of its kind from showing.
      this.showing.delete(message);
      throw error;
    }
  }

  /**
   * Says that a request failed, in the one way every screen says it. Anything thrown that is
   * not a request's failure is thrown on.
   */
  failed(error: unknown): void {
    const failure = classifyFailure(error);
    if (!failure) throw error;
    void this.toast(this.wording(failure));
  }

  /**
   * Runs the work behind a modal loading indicator and closes it when the work ends. A request
   * that brought no usable answer closes the indicator, says so (`failed`) and gives undefined;
   * the screen keeps its state. Work that ends within the frame it starts in (an answer already
   * in hand) gets no indicator: it would only dim what it shows, for its two animations.
   */
  async whileLoading<T>(options: LoadingOptions, work: () => Promise<T>): Promise<T | undefined> {
    let ended = false;
    const running = work().finally(() => (ended = true));
    const held = options.graceMs ? sleep(options.graceMs) : nextFrame();
    await Promise.race([running.catch(() => undefined), held]);
    let loading: HTMLIonLoadingElement | undefined;
    let shown: Promise<void> | undefined;
    if (!ended) {
      loading = await (
        await this.loadings()
      ).create({
        message: options.message,
        spinner: options.message ? undefined : 'bubbles',
        duration: options.autoCloseMs,
        ...englishOverlay(options.message),
      });
      // The work may have ended while the indicator was being made.
      if (!ended) shown = loading.present();
    }
    try {
      return await running;
    } catch (error) {
      this.failed(error);
      return undefined;
    } finally {
      if (shown) {
        await shown;
        await loading?.dismiss();
      } else loading?.remove();
      releaseRootLock(this.document);
    }
  }

  /** Shows a confirm dialog; true when the confirming button was tapped. */
  async confirm(options: ConfirmOptions): Promise<boolean> {
    const alert = await (
      await this.alerts()
    ).create({
      header: options.header,
      message: options.message,
      mode: options.mode,
      ...englishOverlay(options.header, options.message, options.cancelText, options.confirmText),
      buttons: [
        { text: options.cancelText, role: 'cancel', ...buttonLang(options.cancelText) },
        { text: options.confirmText, role: 'confirm', ...buttonLang(options.confirmText) },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    releaseRootLock(this.document);
    return role === 'confirm';
  }

  /** Shows an action sheet; the value of the chosen entry, or undefined when dismissed. */
  async choose<T>(header: string, choices: ActionSheetChoice<T>[]): Promise<T | undefined> {
    const sheet = await (
      await this.sheets()
    ).create({
      header,
      ...englishOverlay(header, ...choices.map((choice) => choice.text)),
      buttons: choices.map((choice, index) => ({
        text: choice.text,
        icon: choice.icon,
        data: { index },
        ...buttonLang(choice.text),
      })),
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<{ index: number }>();
    releaseRootLock(this.document);
    return data === undefined ? undefined : choices[data.index]?.value;
  }

  /**
   * A lasting toast at the bottom with an action and a button that closes it; true when the
   * action was tapped. The screen stays usable underneath.
   */
  async offer(message: string, actionText: string, closeText: string): Promise<boolean> {
    const toast = await (
      await this.toasts()
    ).create({
      message,
      position: 'bottom',
      color: 'dark',
      mode: 'ios',
      buttons: [
        { text: actionText, role: 'action' },
        { text: closeText, role: 'cancel' },
      ],
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    return role === 'action';
  }

  /** A plain alert with one text, an optional header and a button that closes it. */
  async alert(text: string, header?: string, options: AlertOptions = {}): Promise<void> {
    await (
      await this.openAlert(text, header, options)
    ).closed;
  }

  /**
   * A plain alert as `alert` shows it, handed back once it is on screen, so that what it says
   * can change while it stays open. Its text keeps its line breaks.
   */
  async openAlert(text: string, header?: string, options: AlertOptions = {}): Promise<OpenAlert> {
    const alert = await (
      await this.alerts()
    ).create({
      header,
      message: text,
      ...englishOverlay(header, text),
      buttons: [options.closeText ?? 'OK'],
      cssClass: ['lines-kept', ...(options.overIndicators ? ['over-indicators'] : [])],
    });
    await alert.present();
    return {
      update: (next, nextHeader) => {
        alert.message = next;
        alert.header = nextHeader;
      },
      closed: alert.onDidDismiss().then(() => releaseRootLock(this.document)),
    };
  }
}

/**
 * A screen's load behind the loading indicator. `failed` tells afterwards whether it brought
 * nothing usable (the failure said as `whileLoading` says it), so that the screen offers a retry.
 */
export async function loadWithRetry(
  feedback: Pick<Feedback, 'whileLoading'>,
  failed: WritableSignal<boolean>,
  options: LoadingOptions,
  work: () => Promise<void>,
): Promise<void> {
  const loaded = await feedback.whileLoading(options, async () => {
    await work();
    return true;
  });
  failed.set(loaded !== true);
}

/** The next frame, or the next turn where the page draws none (in a test, say). */
function nextFrame(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => done());
    else setTimeout(done, 0);
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
