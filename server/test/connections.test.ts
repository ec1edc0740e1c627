/*
 * Runs the service inside the test process with short time limits and talks to it over raw
 * connections that send slowly, send nothing or stay open. Each case pairs what the client sends
 * with the status codes expected back, and the service must have closed the connection before the
 * 5000 ms limit of the exchange.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { basic, inProcessService, rawExchange, statusLines } from './support';
import { defaultDemoEmail, defaultDemoPassword, mainClient } from '../seed/demoData';

// Short limits, so that a client that takes too long shows within the test; the real ones are seconds.
const timeouts = { headersMs: 400, requestMs: 800, idleMs: 1500, keepAliveMs: 400 };

describe('clients that take their time', () => {
  let url = '';
  // Does nothing until the service listens, so the after hook also works when the start fails.
  let close = async () => undefined as unknown;
  before(async () => {
    const { app } = await inProcessService({ timeouts });
    // Port 0 lets the system pick a free port, and listen returns the resulting address.
    url = await app.listen({ host: '127.0.0.1', port: 0 });
    close = () => app.close();
  });
  after(() => close());

  // Plain ASCII throughout, so `body.length` in characters is also the byte count that
  // content-length needs.
  const body = JSON.stringify({ user: 1011, wert: 501, zeit: '2024-05-06T07:30:00.000Z', text: 'x'.repeat(60) });
  const post = (authorization?: string) =>
    `POST /api/${mainClient.ID}/stempelzeiten HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\n` +
    `content-length: ${body.length}\r\n${authorization ? `authorization: ${authorization}\r\n` : ''}\r\n`;
  const get = `GET /api/0/mandanten HTTP/1.1\r\nHost: x\r\nauthorization: ${basic(defaultDemoEmail, defaultDemoPassword)}\r\n\r\n`;

  // Each client would take about 5 s; the service must close every connection well before.
  const cases: [string, { head: string; body?: string; everyMs?: number }, number[]][] = [
    ['a body sent a byte at a time, signed in', { head: post(basic(defaultDemoEmail, defaultDemoPassword)), body }, [408]],
    ['a body sent a byte at a time, without credentials', { head: post(), body }, [401]],
    ['a body sent a byte at a time, with a wrong password', { head: post(basic(defaultDemoEmail, 'guess')), body }, [401]],
    ['a head sent a byte at a time', { head: '', body: get, everyMs: 100 }, [408]],
    ['a connection that sends nothing', { head: '' }, [408]],
    ['a connection kept alive after its answer, with no next request', { head: get }, [200]],
  ];
  for (const [name, client, statuses] of cases) {
    it(`closes ${name}, answering ${statuses.join(', ') || 'nothing'}`, async () => {
      // At one byte per 100 ms, only about four bytes of the slow head arrive within the
      // `headersMs` of 400, hence the 408 for that case.
      const { text, held } = await rawExchange(url, { limitMs: 5000, ...client });
      assert.equal(held, false, 'the connection is still open');
      assert.deepEqual(statusLines(text), statuses, text);
    });
  }

  it('refuses the body of a refused sign-in at once, saying it closes the connection', async () => {
    const { text } = await rawExchange(url, { head: post(), body, limitMs: 5000 });
    assert.match(text, /^connection: close\r$/im);
  });
});
