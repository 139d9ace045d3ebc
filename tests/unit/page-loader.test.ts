// The page-numbered loader against a scripted phone API: what it sends, when the page moves,
// what ends the list and which answers it drops.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Null stands for a request that got no answer, as opposed to a refusal, which is a record with
 * success false.
 */
type Reply = { success: boolean; value: unknown; message: string; code: number } | null;

/**
 * Hoisted because vi.mock is moved above the imports, so its factory could not reach an ordinary
 * constant. The mock looks up both lists through env at call time, which lets beforeEach replace
 * them with new arrays.
 */
const env = vi.hoisted(() => ({
  sent: [] as { method: string; path: string; params: Record<string, unknown> }[],
  pending: [] as ((r: unknown) => void)[],
}));

vi.mock('../../src/lib/qmx', () => {
  const send = (method: string) => (path: string, params: Record<string, unknown>) => {
    // The params are kept by reference. Expectations such as pages 1, 2, 2, 2 hold only if the
    // loader hands over a separate object per request instead of its own changing record.
    env.sent.push({ method, path, params });
    // The promise stays open until answer() calls its resolver, so a test can change the query or
    // remove rows while a request is out.
    return new Promise((r) => env.pending.push(r));
  };
  return { qmx: { tryPost: send('post'), tryGet: send('get') } };
});

import { bindPullList, createPageLoader, type PageLoaderOptions } from '../../src/lib/page-loader';

const ok = (value: unknown): Reply => ({ success: true, value, message: '', code: 0 });
const refused: Reply = { success: false, value: null, message: '无权限', code: -1 };
/**
 * The rows sit one level down, in value.value. Their i restarts at 0 on each page, so rows of
 * different pages can look alike; setup() passes no key that would merge them.
 */
const page = (n: number) => ok({ value: Array.from({ length: n }, (_, i) => ({ i })) });

/** Answers the oldest request still waiting. */
async function answer(r: Reply): Promise<void> {
  // Resolvers leave in the order the requests were made. With nothing waiting this throws, so each
  // call needs a load before it.
  env.pending.shift()!(r);
  // Two microtask turns let the loader's continuation run before the caller checks anything. Fake
  // timers do not hold promises back.
  await Promise.resolve();
  await Promise.resolve();
}

function setup(extra: Partial<PageLoaderOptions<{ i: number }>> = {}) {
  const drawn: number[] = [];
  const loader = createPageLoader<{ i: number }>({
    path: 'shop/list',
    params: { token: 't', page: 1, pageSize: 10 },
    onPage: (got) => drawn.push(got.length),
    ...extra,
  });
  // loadMore is wired to the loader itself, so when the loader asks the list to pull again, a real
  // load follows.
  const list = { loadMore: vi.fn(() => loader.load()), endLoadMore: vi.fn(), endRefresh: vi.fn(), reset: vi.fn() };
  bindPullList(loader, list);
  return { loader, list, drawn };
}

beforeEach(() => {
  env.sent = [];
  env.pending = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('page-numbered loader', () => {
  it('moves the page on success only and ends the list on a short page', async () => {
    const { loader, list, drawn } = setup();
    loader.load();
    await answer(page(10));
    loader.load();
    await answer(null); // no answer: same page again, not finished
    loader.load();
    await answer(refused);
    loader.load();
    await answer(page(3));
    // The page moves from 1 to 2 after the ten rows; the unanswered and the refused request both
    // leave it there, so page 2 is asked three times.
    expect(env.sent.map((s) => s.params.page)).toEqual([1, 2, 2, 2]);
    // One call per request, also for the failed ones, since the pull-up would otherwise stay busy.
    // Only the last says finished: 3 rows are fewer than the page size of 10.
    expect(list.endLoadMore.mock.calls.map((c) => c[0])).toEqual([false, false, false, true]);
    expect(drawn).toEqual([10, 3]);
    expect(loader.rows).toHaveLength(13);
    expect(list.endRefresh).toHaveBeenCalledTimes(1);
  });

  it('drops an answer and a timer of a superseded query', async () => {
    const { loader, drawn } = setup();
    const late = vi.fn();
    loader.later(500, late);
    loader.load();
    // Changing the query makes both the open request and the 500 ms timer obsolete. The ten rows
    // that arrive next must not be drawn, nor may they move the page.
    loader.setParams({ keywords: '螺纹' });
    await answer(page(10));
    vi.advanceTimersByTime(600);
    expect(late).not.toHaveBeenCalled();
    expect(drawn).toEqual([]);
    loader.load();
    await answer(page(2));
    expect(drawn).toEqual([2]);
    expect(env.sent[1]!.params).toEqual({ token: 't', page: 1, pageSize: 10, keywords: '螺纹' });
  });

  it('refreshes from page 1 through the pull list after its delay, keeping the query', async () => {
    const { loader, list } = setup();
    loader.setParams({ status: '1' });
    loader.load();
    await answer(page(10));
    loader.refresh();
    expect(list.reset).toHaveBeenCalledTimes(2);
    // Still only the first request: the refresh waits for a timer, and advancing the clock by 1 ms
    // sends the second one.
    expect(env.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(env.sent[1]!.params).toMatchObject({ page: 1, status: '1' });
    expect(loader.rows).toEqual([]);
    expect(loader.first).toBe(true);
  });

  it.each([
    ['a refusal that finishes', { onRefused: () => true }, refused, true],
    ['a refusal by default', {}, refused, false],
    ['a page under a list that never finishes', { ends: () => false }, page(0), false],
  ] as const)('ends the pull-up on %s as told', async (_name, extra, reply, finished) => {
    // The extra options decide the flag: a refusal finishes the list only if onRefused returns
    // true, and ends returning false keeps it open even after a page of 0 rows.
    const { loader, list } = setup(extra);
    loader.load();
    await answer(reply);
    expect(list.endLoadMore).toHaveBeenLastCalledWith(finished);
    expect(list.endRefresh).toHaveBeenCalledTimes(1);
  });

  it('sends a JSON field with the record in key order, null fields left out, rows read where told', async () => {
    const { loader, drawn } = setup({
      params: { keywords: '', dateAsc: false, priceAsc: false, page: 1, pageSize: 10 },
      jsonField: 'jsonStr',
      outside: () => ({ token: 'x' }),
      rowsOf: (v) => v,
      method: 'get',
    });
    // The JSON keeps the key order of the initial params, not of this call, so priceAsc stays
    // before page. The null dateAsc drops out, and the token from outside stays beside the JSON
    // field.
    loader.setParams({ keywords: ' 盘螺', dateAsc: null, priceAsc: true });
    loader.load();
    await answer(ok([{ i: 1 }]));
    expect(env.sent[0]).toEqual({
      method: 'get',
      path: 'shop/list',
      params: { token: 'x', jsonStr: '{"keywords":" 盘螺","priceAsc":true,"page":1,"pageSize":10}' },
    });
    expect(drawn).toEqual([1]);
    // The page moves on after a short page too: one row of a possible ten still turns 1 into 2.
    expect(loader.params.page).toBe(2);
  });
});

describe('removing drawn rows', () => {
  type G = { goodsId: number };
  /** A server of goods 1..n on the shelf; `off` takes one off, so later pages move up. */
  function shelf(n: number) {
    let on = Array.from({ length: n }, (_, i) => i + 1);
    return {
      // Pages are cut from what is on the shelf at that moment. With 3 and 5 taken off, page 1
      // holds 1, 2, 4 and 6 to 12, so 11 and 12 would be skipped by a client going straight to
      // page 2.
      page: (p: number, size: number): Reply => ok({ value: on.slice((p - 1) * size, p * size).map((goodsId) => ({ goodsId })) }),
      off: (id: number) => (on = on.filter((x) => x !== id)),
    };
  }
  function keyed() {
    const loader = createPageLoader<G>({ path: 'shop/list', params: { page: 1, pageSize: 10 }, key: (g) => g.goodsId, onPage: () => {} });
    const list = { loadMore: vi.fn(), endLoadMore: vi.fn(), endRefresh: vi.fn(), reset: vi.fn() };
    bindPullList(loader, list);
    return { loader, list };
  }
  const ids = (rows: G[]) => rows.map((g) => g.goodsId);

  // The last column is the pages asked. Removing 3 and 5 leaves 8 drawn rows, so page 1 is asked
  // again and adds 11 and 12; with 10 drawn, page 2 brings 13 to 22, and page 3 brings 23 to 25
  // and ends the list.
  it.each([
    ['two rows of page 1 before page 2', [[3, 5]], [1, 1, 2, 3]],
    ['one row at a time, pages apart', [[4], [9], [], [18]], [1, 1, 1, 2, 2, 3]],
    ['a whole page', [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10]], [1, 1, 2]],
  ])('continues after the rows still drawn: %s', async (_name, offs, pages) => {
    const server = shelf(25);
    const { loader, list } = keyed();
    const asked: number[] = [];
    const step = async () => {
      // The page is read before the load because the answer may move it, and the server must
      // answer for the page that was asked.
      const p = Number(loader.params.page);
      asked.push(p);
      loader.load();
      await answer(server.page(p, 10));
    };
    await step();
    for (const batch of offs) {
      for (const id of batch) {
        server.off(id);
        expect(loader.remove((g) => g.goodsId === id)).toEqual({ goodsId: id });
      }
      await step();
    }
    // Loads on until the list is told it has finished. A loader that failed to report the end
    // would keep this loop running.
    while (!list.endLoadMore.mock.lastCall?.[0]) await step();
    const left = Array.from({ length: 25 }, (_, i) => i + 1).filter((id) => !offs.flat().includes(id));
    expect(ids(loader.rows).sort((a, b) => a - b)).toEqual(left);
    expect(new Set(ids(loader.rows)).size).toBe(loader.rows.length);
    expect(asked).toEqual(pages);
  });

  it('counts received rows for the end, not the rows added', async () => {
    const { loader, list } = keyed();
    loader.load();
    await answer(ok({ value: Array.from({ length: 10 }, (_, i) => ({ goodsId: i + 1 })) }));
    loader.remove((g) => g.goodsId === 2);
    // Nine rows remain drawn, which no longer fill page 1, so the next load goes back to it.
    expect(loader.params.page).toBe(1);
    loader.load();
    // page 1 again: nine rows already drawn, one new; ten received keep the pull-up open
    await answer(ok({ value: [1, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((goodsId) => ({ goodsId })) }));
    expect(list.endLoadMore).toHaveBeenLastCalledWith(false);
    expect(ids(loader.rows)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(loader.params.page).toBe(2);
    expect(loader.remove((g) => g.goodsId === 99)).toBeUndefined();
    expect(loader.params.page).toBe(2);
  });

  it('an answer to a load sent before a removal leaves the page where the removal put it', async () => {
    const { loader } = keyed();
    loader.load();
    await answer(ok({ value: Array.from({ length: 10 }, (_, i) => ({ goodsId: i + 1 })) }));
    loader.load(); // page 2 out
    loader.remove((g) => g.goodsId === 5);
    // The server has already closed the gap, so its page 2 starts at 12 and good 11 is in neither
    // answer. Page 1 must therefore be asked next, although 19 rows are now drawn.
    await answer(ok({ value: Array.from({ length: 10 }, (_, i) => ({ goodsId: i + 12 })) }));
    loader.load();
    expect(env.sent.map((s) => s.params.page)).toEqual([1, 2, 1]);
  });
});

describe('row-paged loader', () => {
  it('asks for the row after those received, reads the outside fields at each load and starts a new query at row 1', async () => {
    let token = 'a';
    const { loader, list, drawn } = setup({
      params: { token: '', row: 1, count: 4, satuts: 0 },
      outside: () => ({ token }),
      pageField: 'row',
      paging: 'row',
      pageSize: 4,
    });
    loader.load();
    await answer(page(4));
    token = 'b';
    loader.load();
    await answer(null);
    loader.load();
    await answer(refused);
    loader.load();
    await answer(page(2));
    // Here the position counts rows: 1 plus the 4 received gives 5, and it stays at 5 through the
    // lost and the refused answer. The final 2 rows make it 7.
    expect(env.sent.map((s) => s.params.row)).toEqual([1, 5, 5, 5]);
    expect(env.sent[3]!.params).toEqual({ token: 'b', row: 5, count: 4, satuts: 0 });
    // toEqual ignores key order, so it is checked separately: the outside token fills the place
    // reserved by the empty one in params.
    expect(Object.keys(env.sent[3]!.params)).toEqual(['token', 'row', 'count', 'satuts']);
    expect(list.endLoadMore.mock.calls.map((c) => c[0])).toEqual([false, false, false, true]);
    expect(drawn).toEqual([4, 2]);
    expect(loader.params.row).toBe(7);

    // A changed query goes back to row 1 from row 7, while count and the outside token carry over.
    loader.setParams({ satuts: 1 });
    loader.load();
    expect(env.sent[4]!.params).toEqual({ token: 'b', row: 1, count: 4, satuts: 1 });
  });
});
