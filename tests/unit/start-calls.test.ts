// The first window's calls sent by the host at the start: which of the window's calls take
// their answers, and how often.
import { describe, expect, it } from 'vitest';
import { StartCalls } from '../../src/host/start-calls';
import { requestKey, type HttpRequest, type HttpResult } from '../../src/platform/protocol';

const post = (url: string, params: Record<string, string> = {}): HttpRequest => ({ method: 'POST', url, params });

/**
 * The sender answers at once and echoes the request's own url in `data`, so a test can tell whose
 * answer it took; `sent` keeps the requests in the order they went out.
 */
function started(calls: HttpRequest[]) {
  const sent: HttpRequest[] = [];
  const s = new StartCalls((r) => {
    sent.push(r);
    return Promise.resolve<HttpResult>({ ok: true, status: 200, data: { url: r.url } });
  });
  s.begin(calls);
  return { s, sent };
}

describe('StartCalls', () => {
  it('sends each call once at the start, and hands each answer to one identical call only', async () => {
    const { s, sent } = started([post('/phone/a'), post('/phone/b', { count: '4', token: 't' }), post('/phone/a')]);
    // Three calls were begun but two are sent: the second `/phone/a` is the same call as the
    // first. The check runs before any await, so sending has to happen inside `begin` itself.
    expect(sent.map((r) => r.url)).toEqual(['/phone/a', '/phone/b']);
    // the same parameters in another order, and a time-out of its own, are the same call
    expect(await s.take({ ...post('/phone/b', { token: 't', count: '4' }), timeout: 10000 })).toEqual({ ok: true, status: 200, data: { url: '/phone/b' } });
    // The one answer for this call is already taken, so `take` gives plain undefined, not a
    // promise of nothing; the caller can see at once that it must send for itself.
    expect(s.take(post('/phone/b', { token: 't', count: '4' }))).toBeUndefined();
  });

  it.each([
    ['another parameter value', post('/phone/b', { count: '4', token: 'new' })],
    ['a parameter more', post('/phone/b', { count: '4', token: 't', x: '1' })],
    ['another method', { method: 'GET', url: '/phone/b', params: { count: '4', token: 't' } } as HttpRequest],
    ['another address', post('/phone/c', { count: '4', token: 't' })],
  ])('a call with %s gets nothing and goes its own way', (_name, r) => {
    const { s } = started([post('/phone/b', { count: '4', token: 't' })]);
    expect(s.take(r)).toBeUndefined();
  });

  it('lets go of the answers no call took once the start is over', () => {
    const { s } = started([post('/phone/a')]);
    s.end();
    expect(s.take(post('/phone/a'))).toBeUndefined();
  });
});

describe('StartCalls.handOver', () => {
  it('hands over the answers that have come, once, and the window then asks for the rest', async () => {
    // Holds the resolver of the pending `/phone/late` answer. A promise's executor runs at once,
    // so `late` is set as soon as that call is sent.
    let late: (r: HttpResult) => void = () => undefined;
    const s = new StartCalls((r) =>
      r.url === '/phone/late' ? new Promise<HttpResult>((ok) => (late = ok)) : Promise.resolve<HttpResult>({ ok: false, reason: 'status', status: 500 }),
    );
    s.begin([post('/phone/early'), post('/phone/late')]);
    // One microtask turn lets the settled `/phone/early` answer be noted while `/phone/late` is
    // still open.
    await Promise.resolve();
    // A failed result is handed over like a good one, paired with its request key.
    expect(s.handOver()).toEqual([[requestKey(post('/phone/early')), { ok: false, reason: 'status', status: 500 }]]);
    expect(s.handOver()).toEqual([]);
    // handed over: the window's own call would get nothing from here
    expect(s.take(post('/phone/early'))).toBeUndefined();
    // `handOver` left the open call in place, so it can still be taken and settles later.
    const asked = s.take(post('/phone/late'));
    late({ ok: true, status: 200, data: 1 });
    expect(await asked).toEqual({ ok: true, status: 200, data: 1 });
    // An answer that was taken is not handed over as well.
    expect(s.handOver()).toEqual([]);
  });
});
