// The paged list loader: one per list window. It holds the request record (in the server's
// key order, its page field counting pages from 1, or in a row-paged list naming the first row
// not drawn yet), the rows drawn so far and the first-load flag, and loads one page at a
// time by the list rule: a new query or refresh raises the generation, so an answer or a
// waiting timer of an earlier one is dropped; no answer (`tryPost`/`tryGet` null) ends the
// pull-up unfinished and keeps the page; the page moves on a successful answer only. A list
// that takes rows out (`remove`) continues after the rows still drawn. Four hooks connect it
// to its pull list (`bindPullList`).
import type { Params } from '../platform/index';
import { newGeneration } from '../base/paging';
import { qmx, type ServerReply } from './qmx';

export interface PageLoaderHooks {
  /** new parameters are about to be loaded: re-arm the pull-up */
  beforeParams(): void;
  /** a refresh begins: re-arm the pull-up and load the first page */
  refreshBegins(): void;
  /** the first load of a query ended: end the pull-down */
  firstLoadEnds(): void;
  /** a load ended: end the pull-up, finished or not */
  loadEnds(finished: boolean): void;
}

export interface PageLoaderOptions<Row> {
  path: string;
  method?: 'post' | 'get';
  /** the request record as first sent, in the server's key order */
  params: Params;
  /** the record's page field (1-based); default `page` */
  pageField?: string;
  /**
   * How the page field moves on a successful answer: `page` (default) by one, `row` by the rows
   * received, so that it names the first row after those drawn (rows drawn + 1). `remove` is
   * for page-numbered lists only.
   */
  paging?: 'page' | 'row';
  /** rows per page, for the end rule; default the record's `pageSize` */
  pageSize?: number;
  /** sends the record as JSON text in this one form field instead of as form fields (null fields left out, as form fields leave them out) */
  jsonField?: string;
  /** fields read at each load (a token): sent beside the JSON field, or over the record's own fields of the same name */
  outside?: () => Params;
  /** where the rows stand in the answer's `value`; default the page object's `value` */
  rowsOf?: (value: unknown) => unknown;
  /** true when a page of `got` rows ends the list; default: no rows or fewer than the page size */
  ends?: (got: Row[]) => boolean;
  /** draws after a page was added to `rows` (`got`: its rows, without those already drawn) */
  onPage(got: Row[], rows: Row[]): void;
  /** a refusal of the current query; answers whether the pull-up ends finished (default not) */
  onRefused?(r: ServerReply): boolean | void;
  /** a row's identity: a received row already drawn is skipped (a list that removes rows needs it) */
  key?: (row: Row) => unknown;
}

export interface PageLoader<Row> {
  /** the request record; its page field is the page the next load asks for */
  readonly params: Params;
  readonly rows: Row[];
  /** true until a page of the current query has been received */
  readonly first: boolean;
  /** true while a load of the current query is out */
  readonly loading: boolean;
  hooks: PageLoaderHooks;
  /** Loads the next page (the list's pull-up runs this). */
  load(): void;
  /** Takes new request fields (merged in place, key order kept), back to page 1 with no rows; does not load. */
  setParams(fields?: Params): void;
  /** Starts the current query again from page 1 through the refresh hook. */
  refresh(): void;
  /** Runs `fn` after `ms` unless a new query or refresh comes first. */
  later(ms: number, fn: () => void): void;
  /**
   * Takes the first drawn row that `match` accepts out of `rows` and answers it (undefined
   * when none). The server's pages have moved up under the rows drawn, so the next load asks
   * for the page holding the row after the last one still drawn (⌊drawn ÷ page size⌋ + 1)
   * and, with `key`, skips the rows of it already drawn.
   */
  remove(match: (row: Row) => boolean): Row | undefined;
}

const noHooks: PageLoaderHooks = { beforeParams() {}, refreshBegins() {}, firstLoadEnds() {}, loadEnds() {} };

/** The rows of a page object `{value: [...]}`. */
const pageRows = (value: unknown): unknown => (value && typeof value === 'object' ? (value as { value?: unknown }).value : undefined);

export function createPageLoader<Row>(o: PageLoaderOptions<Row>): PageLoader<Row> {
  const pageField = o.pageField ?? 'page';
  const params: Params = { ...o.params };
  if (params[pageField] === undefined) params[pageField] = 1;
  const size = (): number => o.pageSize ?? Number(params.pageSize);
  const generation = newGeneration();
  let rows: Row[] = [];
  let first = true;
  let out = 0;
  let timers: ReturnType<typeof setTimeout>[] = [];
  /** counts removals, so that an answer to a load sent before one leaves the page where the removal put it */
  let removals = 0;
  const ends = o.ends ?? ((got: Row[]) => got.length === 0 || got.length < size());

  const restart = (): void => {
    generation.next();
    for (const t of timers) clearTimeout(t);
    timers = [];
    out = 0;
    params[pageField] = 1;
    rows = [];
    first = true;
  };

  const json = (): string => JSON.stringify(Object.fromEntries(Object.entries(params).filter(([, v]) => v !== null && v !== undefined)));
  const request = (): Params => (o.jsonField ? { ...(o.outside?.() ?? {}), [o.jsonField]: json() } : { ...params, ...(o.outside?.() ?? {}) });
  const step = (got: Row[]): number => (o.paging === 'row' ? got.length : 1);

  const loader: PageLoader<Row> = {
    get params() {
      return params;
    },
    get rows() {
      return rows;
    },
    get first() {
      return first;
    },
    get loading() {
      return out > 0;
    },
    hooks: { ...noHooks },
    load() {
      const asked = generation.current;
      const removedBefore = removals;
      const send = o.method === 'get' ? qmx.tryGet : qmx.tryPost;
      out += 1;
      void send<unknown>(o.path, request()).then((r) => {
        if (!generation.holds(asked)) return;
        out -= 1;
        if (!r || !r.success) {
          const finished = r ? o.onRefused?.(r) === true : false;
          if (first) loader.hooks.firstLoadEnds();
          loader.hooks.loadEnds(finished);
          return;
        }
        const found = (o.rowsOf ?? pageRows)(r.value);
        const got = (Array.isArray(found) ? found : []) as Row[];
        if (removals === removedBefore) params[pageField] = Number(params[pageField]) + step(got);
        const drawn = o.key ? new Set(rows.map(o.key)) : null;
        const added = drawn ? got.filter((row) => !drawn.has(o.key!(row))) : got;
        rows = rows.concat(added);
        o.onPage(added, rows);
        if (first) {
          first = false;
          loader.hooks.firstLoadEnds();
        }
        loader.hooks.loadEnds(ends(got));
      });
    },
    setParams(fields = {}) {
      restart();
      Object.assign(params, fields);
      params[pageField] = 1;
      loader.hooks.beforeParams();
    },
    refresh() {
      restart();
      loader.hooks.refreshBegins();
    },
    remove(match) {
      const at = rows.findIndex(match);
      if (at < 0) return undefined;
      const [row] = rows.splice(at, 1);
      removals += 1;
      params[pageField] = Math.floor(rows.length / size()) + 1;
      return row;
    },
    later(ms, fn) {
      const asked = generation.current;
      timers.push(
        setTimeout(() => {
          if (generation.holds(asked)) fn();
        }, ms),
      );
    },
  };
  return loader;
}

/** The pull list's side of the loader's hooks. */
export interface LoaderList {
  loadMore(): void;
  endLoadMore(finished?: boolean): void;
  endRefresh(): void;
  reset(): void;
}

/**
 * Connects a loader to its pull list: new parameters re-arm the pull-up, a refresh re-arms it
 * and loads page 1 after `refreshMs` (the pull-up showing its loading text), the first answer
 * ends the pull-down and every answer ends the pull-up. The list's own handlers are
 * `pullHandlers(loader)`.
 */
export function bindPullList<Row>(loader: PageLoader<Row>, list: LoaderList, opts: { refreshMs?: number } = {}): void {
  loader.hooks = {
    beforeParams: () => list.reset(),
    refreshBegins: () => {
      list.reset();
      loader.later(opts.refreshMs ?? 1, () => list.loadMore());
    },
    firstLoadEnds: () => list.endRefresh(),
    loadEnds: (finished) => list.endLoadMore(finished),
  };
}

/** The pull list's handlers for a loader: a pull-down refreshes it (then runs `afterRefresh`, such as drawing the emptied list), a pull-up loads the next page. */
export function pullHandlers<Row>(loader: PageLoader<Row>, afterRefresh?: () => void): { onRefresh(): void; onLoadMore(): void } {
  return {
    onRefresh: () => {
      loader.refresh();
      afterRefresh?.();
    },
    onLoadMore: () => loader.load(),
  };
}

/** New request fields: the query starts again from page 1, `redraw` shows the emptied list, and page 1 loads at once through the pull list. */
export function requery<Row>(loader: PageLoader<Row>, list: LoaderList, fields: Params, redraw: () => void): void {
  loader.setParams(fields);
  redraw();
  list.loadMore();
}
