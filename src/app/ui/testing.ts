import type { ActionSheetChoice, ConfirmOptions, LoadingOptions, ToastOptions } from './feedback';
import { Feedback, SERVER_UNREACHABLE } from './feedback';
import { ServerFailure } from '../api/server-api';

export type Shown =
  | { kind: 'toast'; message: string; options: ToastOptions }
  | { kind: 'loading'; options: LoadingOptions; closed: boolean }
  | { kind: 'confirm'; options: ConfirmOptions; confirmed: boolean }
  | { kind: 'choose'; header: string; choices: ActionSheetChoice<unknown>[] }
  | { kind: 'alert'; text: string; header?: string };

/**
 * Feedback that records what a screen showed instead of showing it. Confirm dialogs answer
 * `confirmAnswer`, action sheets pick `chooseAnswer` (an index, or undefined to dismiss).
 */
export class RecordingFeedback implements Pick<Feedback, keyof Feedback> {
  readonly shown: Shown[] = [];
  confirmAnswer = true;
  chooseAnswer: number | undefined = 0;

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

  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    this.shown.push({ kind: 'toast', message, options });
  }

  async whileLoading<T>(options: LoadingOptions, work: () => Promise<T>): Promise<T | undefined> {
    const entry = { kind: 'loading' as const, options, closed: false };
    this.shown.push(entry);
    try {
      return await work();
    } catch (error) {
      if (!(error instanceof ServerFailure)) throw error;
      this.shown.push({ kind: 'toast', message: SERVER_UNREACHABLE, options: {} });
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

  async alert(text: string, header?: string): Promise<void> {
    this.shown.push({ kind: 'alert', text, ...(header === undefined ? {} : { header }) });
  }
}
