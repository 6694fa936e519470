/*
 * Runs `readBack` against a fake server that records its calls, checking both what is returned and
 * exactly which requests were sent.
 */
import { FakeServer } from './testing';
import { readBack } from './read-back';

describe('reading back after a write in doubt', () => {
  // Each row pairs a read with a function building the expected call; the 0 is the fixed second
  // argument `readsOf` adds.
  it.each([
    ['overview', (id: string) => ['homepage', [id, 0]]],
    ['items', (id: string) => ['getItem', [id, 0]]],
    ['userInfo', (id: string) => ['userInfo', [id]]],
    ['myPlan', () => ['myPlan', []]],
  ] as const)('%s asks only its read, as the screen’s own load does', async (read, expected) => {
    const server = new FakeServer();
    // All four operations get an answer, so a wrong read would succeed too and be caught by the
    // recorded calls.
    for (const op of ['homepage', 'getItem', 'userInfo', 'myPlan'] as const)
      server.answer(op, { data: 'held' } as never);
    const found = await readBack<unknown>(server.asServerApi(), (reads) =>
      read === 'myPlan' ? reads.myPlan() : reads[read]('17'),
    );
    expect(found).toEqual({ held: { data: 'held' } });
    expect(server.calls.map((c) => [c.op, c.args])).toEqual([expected('17')]);
  });

  it('gives a failed read as an outcome, never as an error, and sends nothing more', async () => {
    const server = new FakeServer().fail('homepage', 'timeout');
    const found = await readBack(server.asServerApi(), (reads) => reads.overview('17'));
    // The `in` test narrows the union before `unread` is read; a `held` result yields false and
    // fails the match.
    expect('unread' in found && found.unread).toMatchObject({ kind: 'timeout' });
    expect(server.calls.map((c) => c.op)).toEqual(['homepage']);
  });
});
