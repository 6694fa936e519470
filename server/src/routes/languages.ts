/*
 * Answers the app's calls for languages, interface texts and information pages, all read through
 * data.languages. Both language routes build their list with one helper, so an entry has the same
 * shape in each. An id from the query goes through idOf before a text table or page is looked up
 * with it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { absoluteUrl, type Platform } from '../context';
import type { Data } from '../data';
import { fields, id } from '../input';

function languages(data: Data, platform: Platform) {
  // The flag picture is found by the code: "en" gives media/flag/en.svg.
  return data.languages.all().map((l) => ({
    id: l.id,
    name: l.name,
    // The language's tag, from which the app tells the page what language it is in.
    code: l.code,
    img: absoluteUrl(platform, `media/flag/${l.code}.svg`),
    type: String(l.type),
  }));
}

export function appSettings(data: Data, platform: Platform) {
  const values = data.languages.settings([
    'email',
    'phone',
    'whatsapp',
    's_push_app_id',
    's_push_google',
  ]);
  return { ...values, term: absoluteUrl(platform, 'terms') };
}

/** Languages, their text tables and the information page. */
export const languageRoutes: FastifyPluginAsync = async (app) => {
  const { data, platform } = app;

  app.get<{ Querystring: { lang_id?: number | null } }>(
    '/getLang',
    { schema: { querystring: fields({ lang_id: id }) } },
    async (request) => {
      const langId = data.languages.idOf(request.query.lang_id);
      const list = languages(data, platform);
      // lang comes from the same list as data; without a match it is undefined and JSON leaves it
      // out.
      return {
        data: list,
        text: data.languages.uiText(langId),
        setting: appSettings(data, platform),
        lang: list.find((l) => l.id === langId),
      };
    },
  );

  app.get('/lang', async () => ({ data: languages(data, platform) }));

  app.get<{ Querystring: { lid?: number | null } }>(
    '/page',
    { schema: { querystring: fields({ lid: id }) } },
    async (request) => {
      const page = data.languages.page(data.languages.idOf(request.query.lid));
      // A page that is not found goes out as empty texts, so data is an object either way.
      return { data: page ?? { title: '', content: '' } };
    },
  );
};
