import type { Db } from '../db';
import { prepare, type Prepared } from './statements';

export interface LanguageRow {
  id: number;
  name: string;
  code: string;
  type: number;
}

export const DEFAULT_LANGUAGE = 1;

const SQL = {
  all: 'SELECT id, name, code, type FROM language ORDER BY sort, id',
  exists: 'SELECT 1 FROM language WHERE id = ?',
  text: 'SELECT key, value FROM ui_text WHERE lang_id = ? ORDER BY key',
  settings: 'SELECT key, value FROM setting',
  page: 'SELECT title, content FROM info_page WHERE lang_id IN (?, ?) ORDER BY lang_id = ? DESC LIMIT 1',
};

/** Languages and settings: the languages, their text tables and pages, the platform's settings. */
export class LanguagesData {
  private readonly q: Prepared<keyof typeof SQL>;

  constructor(db: Db) {
    this.q = prepare(db, SQL);
  }

  all(): LanguageRow[] {
    return this.q.all.all() as LanguageRow[];
  }

  /** The language asked for, or the default one for an unknown or missing id (a new installation asks for "0"). */
  idOf(id: number | null | undefined): number {
    return id && this.q.exists.get(id) ? id : DEFAULT_LANGUAGE;
  }

  uiText(langId: number): Record<string, string> {
    const rows = this.q.text.all(langId) as { key: string; value: string }[];
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }

  /** The settings named, the empty text for any not set. */
  settings<K extends string>(keys: readonly K[]): Record<K, string> {
    const rows = this.q.settings.all() as { key: string; value: string }[];
    const all = new Map(rows.map((r) => [r.key, r.value]));
    return Object.fromEntries(keys.map((k) => [k, all.get(k) ?? ''])) as Record<K, string>;
  }

  /** The information page in that language, else in the default one. */
  page(langId: number): { title: string; content: string } | undefined {
    return this.q.page.get(langId, DEFAULT_LANGUAGE, langId) as
      { title: string; content: string } | undefined;
  }
}
