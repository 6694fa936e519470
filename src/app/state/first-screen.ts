import type { StoredValues } from './stored-values';

export type FirstScreen = '/lang' | '/home' | '/login';

/**
 * The screen a start opens: the language screen until one is chosen, then home or login. A
 * language or text table that cannot be read is chosen again, and a store id that cannot be
 * read logs in again, so that a damaged value never leaves a screen without its way on. The
 * shell, the restart and the early overview request all ask this one decision.
 */
export function firstScreen(store: StoredValues): FirstScreen {
  if (store.unreadable('lang_data') || store.unreadable('app_text')) return '/lang';
  if (store.readRecord('lang_data') === undefined) return '/lang';
  return store.isLoggedIn() ? '/home' : '/login';
}
