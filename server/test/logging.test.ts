/*
 * Collects a server's log in memory while two passwords and a card token are sent to it, then
 * searches the log for them.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { DEMO, startServer } from './fixture';

describe('logging', () => {
  it('never writes passwords or card tokens', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const { app } = await startServer({ logger: true, logStream });
    const token = 'tok_sandbox_ok_0123456789abcdef';
    await app.inject({
      method: 'POST',
      url: '/api/store/login',
      payload: { phone: DEMO.phone, password: 'wrong-secret-42' },
    });
    await app.inject({
      method: 'POST',
      url: '/api/store/signup',
      payload: { data: { name: 'X', phone: '1', password: 'another-secret-43' } },
    });
    await app.inject(`/api/store/makeStripePayment?token=${token}&amount=10&lid=1`);
    await app.close();
    const log = lines.join('');
    // Shows that the log was captured; on an empty log the two checks below would pass without
    // proving anything.
    expect(log).toContain('makeStripePayment');
    // Both passwords contain this piece, so one search covers them.
    expect(log).not.toContain('secret-4');
    expect(log).not.toContain(token);
  });
});
