/*
 * Exercises the qmx library with the platform beneath it replaced by a recorder. Calls to windows,
 * dialogs, HTTP, upload and the back key end up in one shared object, p, and the tests compare
 * what was recorded there; answers to HTTP and uploads are functions the tests put into the same
 * object beforehand. The library is loaded only after the mock is in place, and the records are
 * emptied before each test. Asynchronous results are awaited by letting the event loop turn once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult, OpenOptions, UploadResult } from '../../src/platform/index';
import { queryValue } from '../../src/base/query';

// The platform as this window sees it: a store, windows and dialogs that record what they are asked.
const p = vi.hoisted(() => {
  const kv = new Map<string, string>();
  return {
    kv,
    opened: [] as OpenOptions[],
    calls: [] as unknown[][],
    closed: [] as string[],
    alerts: [] as unknown[][],
    waitings: [] as [string, number][],
    backHandler: null as (() => void) | null,
    httpAnswer: null as (() => Promise<HttpResult>) | null,
    httpSent: [] as [string, string, unknown][],
    uploadAnswer: null as ((progress?: (n: number) => void) => Promise<UploadResult>) | null,
    uploadSent: [] as [string, [string, unknown][]][],
  };
});

vi.mock('../../src/platform/index', () => ({
  settings: { siteRoot: 'http://site.test/' },
  store: {
    // An absent key reads as null, not undefined, which the null checks on the sign-in accessors
    // depend on.
    get: (k: string) => p.kv.get(k) ?? null,
    set: (k: string, v: string) => void p.kv.set(k, v),
    remove: (k: string) => void p.kv.delete(k),
  },
  credentials: { get: async (k: string) => (k === 'userInfo' ? (p.kv.get('cred:userInfo') ?? null) : null) },
  currentId: () => 'here',
  windows: {
    open: async (o: OpenOptions) => void p.opened.push(o),
    close: async (id: string) => void p.closed.push(id),
  },
  call: async (...args: unknown[]) => void p.calls.push(args),
  onBack: (h: (() => void) | null) => {
    p.backHandler = h;
  },
  dialogs: {
    alert: async (...args: unknown[]) => void p.alerts.push(args),
    waiting: (title: string, timeout: number) => {
      p.waitings.push([title, timeout]);
      return { close: () => undefined };
    },
  },
  http: {
    // The comma expression records the request first and then returns the scripted answer, so a
    // request is on record even if its answer rejects.
    get: (url: string, params: unknown) => (p.httpSent.push(['GET', url, params]), p.httpAnswer!()),
    post: (url: string, params: unknown) => (p.httpSent.push(['POST', url, params]), p.httpAnswer!()),
  },
  upload: (url: string, fields: [string, unknown][], progress?: (n: number) => void) => {
    p.uploadSent.push([url, fields]);
    return p.uploadAnswer!(progress);
  },
}));

/**
 * Imported dynamically, after the mock is registered, so that the library binds to the recorder.
 */
const { qmx, qmxopenurl, qmxback, UPLOAD_ERROR_TEXT, UPLOAD_ABORT_TEXT } = await import('../../src/lib/qmx');

/**
 * A timer callback runs after the promise callbacks already queued, so one wait is enough for the
 * chains here. It needs real timers: under fake ones it would not return unless the clock were
 * advanced.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  p.kv.clear();
  // The records are emptied, but httpAnswer and uploadAnswer are not; a test that sends something
  // has to set its own answer or it gets the previous one.
  for (const list of [p.opened, p.calls, p.closed, p.alerts, p.waitings, p.httpSent, p.uploadSent]) list.length = 0;
  p.backHandler = null;
});
afterEach(() => vi.useRealTimers());

describe('checkCode', () => {
  it.each([-10, '-10'])('%j opens the sign-in screen anew over this window', (code) => {
    // The clock is fixed because the index is built from it: minute 42, second 07 and millisecond
    // 031 run together as 4207031. The hour plays no part.
    vi.useFakeTimers({ now: new Date(2024, 4, 17, 9, 42, 7, 31) });
    expect(qmx.checkCode(code, 'person')).toBe(true);
    expect(p.opened).toEqual([{ url: 'person/logo.html?from=person', id: 'logo', extras: { index: 4207031 }, reload: true }]);
  });

  // Only the number -10 and the exact text '-10' count. ' -10' and -10.5 show that the code is
  // neither trimmed nor truncated before it is compared.
  it.each([-1, 0, 10, '10', '-1', '', null, undefined, ' -10', -10.5, 'abc'])('%j does nothing', (code) => {
    expect(qmx.checkCode(code, 'person')).toBe(false);
    expect(p.opened).toEqual([]);
  });

  it.each([undefined, null, ''])('without a window to reload (%j) the query names none', (from) => {
    qmx.checkCode(-10, from);
    expect(p.opened[0]?.url).toBe('person/logo.html');
  });

  it.each(['goods/detail.html?id=5&shop=2', 'order/list.html?handler=0#x', '购物车 1'])('a window id %j reaches the sign-in screen whole', (from) => {
    qmx.checkCode(-10, from);
    const url = p.opened[0]!.url;
    // Read back through the same query reader the screens can use. Unless the id is encoded, the &
    // in the first one would cut it short and the # in the second would start a fragment.
    expect(queryValue(url.slice(url.indexOf('?')), 'from')).toBe(from);
  });
});

describe('server calls', () => {
  const reply = { success: true, value: 'x', message: '', code: 0 };

  async function outcome(answer: () => Promise<HttpResult>): Promise<unknown> {
    p.httpAnswer = answer;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The marker tells a promise that has not settled from one that has. Awaiting qmx.get directly
    // would hang the test in exactly the cases it is meant to show.
    let got: unknown = 'unsettled';
    qmx.get('memCenter/x', { token: 't' }).then(
      (r) => (got = r),
      (e: unknown) => (got = ['rejected', e]),
    );
    await flush();
    const logged = debug.mock.calls.length;
    debug.mockRestore();
    return got === 'unsettled' ? { unsettled: true, logged } : got;
  }

  // The path is joined without tidying: a leading slash gives phone//memCenter, and the doubled
  // slash is kept.
  it('appends the path to the phone base unchanged', async () => {
    p.httpAnswer = async () => ({ ok: true, status: 200, data: reply });
    await qmx.get('info/news', { a: 1 });
    await qmx.post('/memCenter/order/get', { flag: false });
    expect(p.httpSent).toEqual([
      ['GET', 'http://site.test/phone/info/news', { a: 1 }],
      ['POST', 'http://site.test/phone//memCenter/order/get', { flag: false }],
    ]);
  });

  it('settles with a readable answer, also a failed one', async () => {
    const failed = { success: false, value: null, message: '登录已失效', code: -10 };
    // A reply with success false is still a readable answer, so it resolves with the whole record
    // and the caller has to look at success and code.
    expect(await outcome(async () => ({ ok: true, status: 200, data: failed }))).toEqual(failed);
  });

  it.each<[string, () => Promise<HttpResult>]>([
    ['a transport error', async () => ({ ok: false, reason: 'transport', status: 0 })],
    ['an error status', async () => ({ ok: false, reason: 'status', status: 500 })],
    ['a body that is not JSON', async () => ({ ok: false, reason: 'json', status: 200 })],
    ['a time-out', async () => ({ ok: false, reason: 'timeout', status: 0 })],
    ['JSON that is no reply record', async () => ({ ok: true, status: 200, data: null })],
    ['a JSON list', async () => ({ ok: true, status: 200, data: [reply] })],
    ['a refused request', () => Promise.reject(new Error('refused address'))],
  ])('reaches no callback on %s, and logs a debug line', async (_name, answer) => {
    // Neither the success nor the failure handler runs, so code placed after an await on such a
    // call does not run either. The single debug line is the only trace.
    expect(await outcome(answer)).toEqual({ unsettled: true, logged: 1 });
  });
});

describe('uploadFile', () => {
  function run(result: UploadResult | Error, withProgress = false): { completed: unknown[][]; progress: number[]; order: string[] } {
    const completed: unknown[][] = [];
    const progress: number[] = [];
    const order: string[] = [];
    p.uploadAnswer = (onProgress) => {
      // Progress is reported before the result settles, as in a real transfer. The optional call
      // covers uploads for which no progress handler is passed down.
      onProgress?.(40);
      onProgress?.(100);
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    };
    qmx.uploadFile(
      'http://site.test/phone/x',
      { a: 'b' },
      withProgress ? (n) => progress.push(n) : null,
      (...args) => {
        completed.push(args);
        order.push('complete');
      },
      () => order.push('ended'),
    );
    return { completed, progress, order };
  }

  it('sends the fields in order: files as they are, everything else as text, nothing for null', async () => {
    const file = new Blob(['abc']);
    p.uploadAnswer = async () => ({ kind: 'answer', status: 200, data: {} });
    // null and undefined drop the field, while the empty text stays as a field of its own; 3 and
    // true become text, and the Blob must go through unconverted.
    qmx.uploadFile('u', { name: '表.xls', file, count: 3, online: true, none: null, gone: undefined, last: '' }, null, () => undefined);
    await flush();
    expect(p.uploadSent).toEqual([
      [
        'u',
        [
          ['name', '表.xls'],
          ['file', file],
          ['count', '3'],
          ['online', 'true'],
          ['last', ''],
        ],
      ],
    ]);
  });

  it('hands progress through only when asked for', async () => {
    // The list is compared without a flush, so the upload has to start within the call to
    // uploadFile itself.
    expect(run({ kind: 'answer', status: 200, data: {} }, true).progress).toEqual([40, 100]);
  });

  // The last two columns are the arguments of the completion callback and the alerts. An error
  // status still completes if its body is a record; unreadable or non-record bodies give neither a
  // completion nor an alert.
  it.each<[string, UploadResult | Error, unknown[][], unknown[][]]>([
    ['an answer', { kind: 'answer', status: 200, data: { success: true, value: 'f1' } }, [[{ success: true, value: 'f1' }, 200]], []],
    ['an error-status answer', { kind: 'answer', status: 500, data: { success: false, Message: 'x', Code: -10 } }, [[{ success: false, Message: 'x', Code: -10 }, 500]], []],
    ['JSON that is no record', { kind: 'answer', status: 200, data: 'ok' }, [], []],
    ['a body that is not JSON', { kind: 'badjson', status: 200 }, [], []],
    ['a transfer failure', { kind: 'error' }, [], [[UPLOAD_ERROR_TEXT]]],
    ['an abort', { kind: 'abort' }, [], [[UPLOAD_ABORT_TEXT]]],
    ['a refused request', new Error('refused address'), [], [[UPLOAD_ERROR_TEXT]]],
  ])('%s; the ending is reported once, after the answer', async (_name, result, completed, alerts) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const got = run(result);
    await flush();
    expect(got.completed).toEqual(completed);
    // The ending comes exactly once and last, whatever happened, so a caller can rely on it to
    // undo a busy state. For a failed transfer the list is just 'ended'.
    expect(got.order).toEqual([...completed.map(() => 'complete'), 'ended']);
    // a plain alert: no title, no options at all
    expect(p.alerts).toEqual(alerts);
    vi.restoreAllMocks();
  });
});

describe('the tab shell', () => {
  it.each<[string, unknown, object]>([
    ['a record', { pageId: 'person' }, { pageId: 'person' }],
    ['a number', 5, {}],
    ['a list', ['a'], {}],
    ['null', null, {}],
    ['nothing', undefined, {}],
  ])('qmxopenurl with %s as extras opens the page into the shell and activates it', async (_name, extras, passed) => {
    // A stored mainid is what tells the library that a tab shell exists; the tests without one
    // expect no activation.
    p.kv.set('mainid', 'main');
    qmxopenurl('goods/cartlist.html?x=1', extras);
    await flush();
    // The full address, query included, doubles as the window id, and the same id is then
    // activated in the shell. Extras that are not a plain record arrive as an empty one.
    expect(p.opened).toEqual([{ url: 'goods/cartlist.html?x=1', id: 'goods/cartlist.html?x=1', style: { top: 0, bottom: 60 }, extras: passed, parent: 'main' }]);
    expect(p.calls).toEqual([['main', 'setActiveTab', 'goods/cartlist.html?x=1']]);
  });

  it('qmxback sends the back key to the shell instead of closing', () => {
    p.kv.set('mainid', 'main');
    qmxback('home');
    // qmxback only installs a handler; nothing is sent or closed until the back key, simulated
    // here, calls it.
    p.backHandler!();
    expect(p.calls).toEqual([['main', 'setActiveTab', 'home']]);
    expect(p.closed).toEqual([]);
  });

  it('without a shell, back closes the window and nothing is activated', async () => {
    qmxback('home');
    p.backHandler!();
    qmxopenurl('goods/a.html');
    await flush();
    // 'here' is the id the mocked platform gives for the current window, so back closes this
    // window and no other.
    expect(p.closed).toEqual(['here']);
    expect(p.calls).toEqual([]);
    expect(p.opened[0]?.parent).toBeUndefined();
  });
});

describe('sign-in accessors', () => {
  it('read nothing as null and raise nothing', async () => {
    expect(qmx.token()).toBeNull();
    expect(qmx.getLogin()).toBeNull();
    expect(await qmx.getUserInfo()).toBeNull();
    expect(qmx.getLoginDate()).toBeNull();
    expect(qmx.loginOlderThan(30 * 60 * 1000)).toBe(false);
    // Even a limit of -1, which any real age would exceed, gives false: with no recorded sign-in
    // time there is nothing to call old.
    expect(qmx.loginOlderThan(-1)).toBe(false);
  });

  it('getLoginDate reads whole milliseconds; unreadable text counts as none', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    qmx.setLoginDate();
    expect(p.kv.get('logindate')).toBe('1700000000000');
    expect(qmx.getLoginDate()).toBe(1_700_000_000_000);
    // One millisecond past the half hour, so the age is beyond the limit and not merely equal to
    // it.
    vi.setSystemTime(1_700_000_000_000 + 30 * 60 * 1000 + 1);
    expect(qmx.loginOlderThan(30 * 60 * 1000)).toBe(true);
    p.kv.set('logindate', 'soon');
    expect(qmx.getLoginDate()).toBeNull();
    expect(qmx.loginOlderThan(0)).toBe(false);
  });

  it('getUserInfo reads the protected store, not the key-value store', async () => {
    // The ordinary store gets a different value under the same name, so reading from the wrong
    // place would return 'plain'. The mocked protected store uses the key with the cred: prefix.
    p.kv.set('userInfo', 'plain');
    p.kv.set('cred:userInfo', '{"userName":"a","pwd":"b"}');
    expect(await qmx.getUserInfo()).toBe('{"userName":"a","pwd":"b"}');
  });

  it('clearUserInfo removes the member record, token and shop id only', () => {
    const keys = ['allUserInfo', 'token', 'shopId', 'login', 'userInfo', 'temp_loginInfo', 'remmber', 'logindate', 'mainid'];
    for (const k of keys) p.kv.set(k, 'v');
    qmx.clearUserInfo();
    // Six of the nine keys remain. The sign-in time and the shell id are among them, so clearing
    // the member does not detach the window from its tab shell.
    expect([...p.kv.keys()].sort()).toEqual(['login', 'logindate', 'mainid', 'remmber', 'temp_loginInfo', 'userInfo']);
  });
});

describe('addresses of stored files', () => {
  it('carry the stored token and encode what they are given', () => {
    // The token contains + and / on purpose: a bare + in a query is commonly read as a blank, so
    // it has to go out as %2B.
    p.kv.set('token', 'a+b/c');
    expect(qmx.baseUrl).toBe('http://site.test/phone/');
    expect(qmx.imgUrl).toBe('http://site.test/');
    expect(qmx.certUrl('f&1')).toBe('http://site.test/phone/memCenter/mem/getCert?file=f%261&token=a%2Bb%2Fc');
    expect(qmx.fileUrl('u1')).toBe('http://site.test/getFile?uuid=u1');
    expect(qmx.resourceDownloadUrl(42)).toBe('http://site.test/resource/download?id=42');
    expect(qmx.factoryImgUrl(7)).toBe('http://site.test/Images/factoryImg/7.jpg');
    expect(qmx.chatUrl()).toBe('http://site.test/phone/pages/chat?goodId=0&token=a%2Bb%2Fc');
    expect(qmx.uploadUrl()).toBe('http://site.test/phone/memCenter/mem/uploadCert?token=a%2Bb%2Fc');
  });

  it('without a token send an empty one', () => {
    // The parameter stays in the address with nothing after it; the null from the store must not
    // turn into the text 'null'.
    expect(qmx.uploadUrl()).toBe('http://site.test/phone/memCenter/mem/uploadCert?token=');
  });
});

describe('small members', () => {
  it.each([
    [undefined, 10000],
    [0, 10000],
    [-5, 10000],
    [3000, 3000],
  ])('showWaiting(%j) closes after %s ms', (time, ms) => {
    // Undefined, 0 and negative times fall back to 10000 ms, so a waiting box cannot be opened
    // without a positive time limit.
    const box = qmx.showWaiting(time);
    expect(p.waitings).toEqual([['', ms]]);
    expect(typeof box.close).toBe('function');
  });

  it('checkMoney rewrites the field only when it cuts', () => {
    const writes: string[] = [];
    // The third decimal is cut off, not rounded: 12.345 becomes 12.34. The second call finds two
    // decimals and must not assign at all, which the setter would record even for an equal value.
    let value = '12.345';
    const field = {
      get value() {
        return value;
      },
      set value(v: string) {
        writes.push(v);
        value = v;
      },
    };
    qmx.checkMoney(field);
    qmx.checkMoney(field);
    expect(writes).toEqual(['12.34']);
  });

  it('each load has its own zeroed paging record and the platform shop id 0', () => {
    expect(qmx.splitPage).toEqual({ sum: 0, row: 0, size: 0 });
    expect(qmx.qmxShopId).toBe(0);
  });
});
