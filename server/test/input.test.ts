/*
 * Sends loose client input through a Fastify route and checks what the handler receives after the
 * schema has read it. `reader` builds an app whose two routes echo the parsed body or query.
 * `read` posts one JSON value to such an app, while the query cases inject a URL directly. Every
 * case builds its own app, so none depends on another.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  digit,
  fields,
  given,
  id,
  method,
  normaliseInput,
  present,
  readsKeyword,
  record,
  secret,
  text,
} from '../src/input';

/** A route that answers what its schema read of the body. */
async function reader() {
  const app = Fastify({ ajv: { customOptions: { strictTypes: false }, plugins: [readsKeyword] } });
  // This hook runs once the body is parsed but before the schema is applied, so it can still
  // change what validation sees.
  app.addHook('preValidation', normaliseInput);
  // The text kinds differ when nothing usable comes: `text` gives '' even if absent, `given` drops
  // a null, and `present` turns null into '' but stays out when absent.
  const body = fields({
    id,
    text,
    given,
    present,
    secret,
    digit,
    method,
    record: record({ name: text }),
  });
  app.post('/read', { schema: { body } }, async (request) => request.body);
  app.get(
    '/read',
    { schema: { querystring: fields({ id, status: digit, text }) } },
    async (request) => request.query,
  );
  return app;
}

const read = async (payload: unknown) => {
  const app = await reader();
  const response = await app.inject({
    method: 'POST',
    url: '/read',
    payload: JSON.stringify(payload),
    headers: { 'content-type': 'application/json' },
  });
  await app.close();
  return { status: response.statusCode, body: response.json() };
};

describe('reading request values by kind', () => {
  // A null result means the value was sent but not readable, a missing key that it counts as not
  // given: 'null' as id gives null, JSON null gives no id.
  it.each([
    ['an id from a digit string', { id: ' 17 ' }, { id: 17 }],
    ['an id from a number', { id: 17 }, { id: 17 }],
    ['the text "null" as no id', { id: 'null' }, { id: null }],
    ['zero, a fraction or a sign as no id', { id: '0' }, { id: null }],
    ['JSON null as an id not given', { id: null }, {}],
    [
      'text trimmed, a number written out',
      { text: ' Naan ', present: 12.5 },
      { text: 'Naan', present: '12.5' },
    ],
    [
      'text that is no text as the empty text',
      { text: { a: 1 }, present: null },
      { text: '', present: '' },
    ],
    ['null as text not given', { given: null }, {}],
    ['a secret as typed', { secret: ' pass word ' }, { secret: ' pass word ' }],
    ['a secret that is no text as the empty text', { secret: 1234 }, { secret: '' }],
    ['one digit', { digit: ' 3' }, { digit: 3 }],
    ['more than one digit as none', { digit: '12' }, { digit: null }],
    ['a method from a digit string', { method: '4' }, { method: 4 }],
    ['a method that is no digit as it came', { method: 'card' }, { method: 'card' }],
    ['a record that is no object as the empty one', { record: 'x' }, { record: { name: '' } }],
  ])('reads %s', async (_case, payload, expected) => {
    const { status, body } = await read(payload);
    expect(status).toBe(200);
    expect(body).toEqual({ text: '', secret: '', record: { name: '' }, ...expected });
  });

  it.each([
    ['a string', 'hello'],
    ['an array', [1, 2]],
    ['a number', 42],
    ['null', null],
  ])('reads a body that is %s as an empty one, never refusing it', async (_case, payload) => {
    expect(await read(payload)).toEqual({
      status: 200,
      body: { text: '', secret: '', record: { name: '' } },
    });
  });

  // The status decodes to '3&dboy=4', which must split into status 3 and a field `dboy`. The
  // schema does not name that field, so it stays the string '4'.
  it.each([
    [
      'a fragment an encoding client sent inside one value',
      '/read?id=120&status=3%26dboy%3D4',
      { id: 120, status: 3, dboy: '4' },
    ],
    ['the first of a repeated field', '/read?id=5&id=6', { id: 5 }],
    ['a query with nothing readable', '/read?id=null&status=x', { id: null, status: null }],
  ])('reads %s from the query', async (_case, url, expected) => {
    const app = await reader();
    const response = await app.inject(url);
    await app.close();
    expect(response.json()).toEqual({ text: '', ...expected });
  });
});
