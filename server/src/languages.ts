/*
 * Answers requests for languages, interface texts, settings and the info page straight from the
 * database. Where a route takes a language id, languageId first turns it into a usable one, and
 * the other helpers then shape rows into the reply. Nothing is cached, so a changed row shows at
 * the next request.
 */
import type { FastifyInstance } from 'fastify';
import { absoluteUrl, type Platform } from './context';
import { readId, readQuery } from './input';

interface LanguageRow {
  id: number;
  name: string;
  code: string;
  type: number;
}

export const DEFAULT_LANGUAGE = 1;

function languages(platform: Platform) {
  // The sort column defaults to 0 and may repeat, so the id settles ties.
  const rows = platform.db
    .prepare('SELECT id, name, code, type FROM language ORDER BY sort, id')
    .all() as LanguageRow[];
  return rows.map((l) => ({
    id: l.id,
    name: l.name,
    // The language's tag, from which the app tells the page what language it is in.
    code: l.code,
    img: absoluteUrl(platform, `media/flag/${l.code}.svg`),
    type: String(l.type),
  }));
}

/** The language asked for, or the default one for an unknown or missing id (a new installation asks for "0"). */
export function languageId(platform: Platform, value: unknown): number {
  const id = readId(value);
  // A value of "2" is looked up as 2, while "0" and "null" are already null here and skip the
  // query.
  if (id !== null && platform.db.prepare('SELECT 1 FROM language WHERE id = ?').get(id)) return id;
  // This id is returned without a lookup; if its row is absent, getLang finds no match for lang.
  return DEFAULT_LANGUAGE;
}

export function uiText(platform: Platform, langId: number): Record<string, string> {
  const rows = platform.db
    .prepare('SELECT key, value FROM ui_text WHERE lang_id = ? ORDER BY key')
    .all(langId) as {
    key: string;
    value: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

export function settingValues(platform: Platform, keys: readonly string[]): Record<string, string> {
  const rows = platform.db.prepare('SELECT key, value FROM setting').all() as {
    key: string;
    value: string;
  }[];
  const all = new Map(rows.map((r) => [r.key, r.value]));
  // A key without a row still appears, with the empty text.
  return Object.fromEntries(keys.map((k) => [k, all.get(k) ?? '']));
}

export function appSettings(platform: Platform) {
  const values = settingValues(platform, [
    'email',
    'phone',
    'whatsapp',
    's_push_app_id',
    's_push_google',
  ]);
  return { ...values, term: absoluteUrl(platform, 'terms') };
}

export function languageRoutes(app: FastifyInstance, platform: Platform): void {
  app.get('/api/store/getLang', async (request) => {
    const id = languageId(platform, readQuery(request.query).lang_id);
    const data = languages(platform);
    return {
      data,
      text: uiText(platform, id),
      setting: appSettings(platform),
      lang: data.find((l) => l.id === id),
    };
  });

  app.get('/api/store/lang', async () => ({ data: languages(platform) }));

  app.get('/api/store/page', async (request) => {
    const id = languageId(platform, readQuery(request.query).lid);
    // The comparison yields 1 for the requested language and 0 otherwise, so its page comes first.
    // For id 3, page 3 wins when it exists; otherwise the default language's page is used.
    const page = platform.db
      .prepare(
        'SELECT title, content FROM info_page WHERE lang_id IN (?, ?) ORDER BY lang_id = ? DESC LIMIT 1',
      )
      .get(id, DEFAULT_LANGUAGE, id) as { title: string; content: string } | undefined;
    return { data: page ?? { title: '', content: '' } };
  });
}
