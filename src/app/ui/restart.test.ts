import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { EARLY_ANSWER, EarlyAnswer } from '../api/early-answer';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { LocalStore } from '../state/local-store';
import { Restart, earlyOverview } from './restart';

const BASE = 'https://platform.test/api/store/';
const LANG = { lang_data: '{"id":2,"type":0}', lid: '2' };

function storeOf(stored: Record<string, string>): LocalStore {
  TestBed.configureTestingModule({
    providers: [{ provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(stored) }],
  });
  return TestBed.inject(LocalStore);
}

describe('the overview request sent at start', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ['a new installation', {}, undefined],
    ['a language and no login', LANG, undefined],
    ['a logout', { ...LANG, user_id: 'null' }, undefined],
    ['a logged-in store', { ...LANG, user_id: '17' }, `${BASE}homepage?id=17&lid=2&status=0`],
  ])('%s: %s', async (_case, stored, url) => {
    const send = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"data":[]}'));
    const early = earlyOverview(storeOf(stored), BASE, send);
    expect(send.mock.calls.map(([sent]) => sent)).toEqual(url ? [url] : []);
    if (url) await expect(early.take(url)).resolves.toBe('{"data":[]}');
  });

  it.each<[string, () => Promise<Response>]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal', async () => new Response('busy', { status: 503 })],
  ])('holds no text after %s', async (_case, send) => {
    const url = `${BASE}homepage?id=17&lid=2&status=0`;
    const early = earlyOverview(storeOf({ ...LANG, user_id: '17' }), BASE, send);
    await expect(early.take(url)).resolves.toBeUndefined();
  });

  it('is dropped by a restart, which loads the orders afresh', async () => {
    const url = `${BASE}homepage?id=17&lid=2&status=0`;
    const early = new EarlyAnswer(url, Promise.resolve('{"data":[]}'));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore({ ...LANG, user_id: '17' }) },
        { provide: EARLY_ANSWER, useValue: early },
      ],
    });
    await TestBed.inject(Restart).toFirstScreen();
    expect(early.take(url)).toBeUndefined();
  });
});
