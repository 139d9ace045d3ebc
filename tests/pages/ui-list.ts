// Test window for the pull list. It pages rows out of a data set of `total` rows, `page` to
// a page (query; 25 and 10 by default). `mode`: manual (default) — the actions only log and
// the test answers with `answer()`; auto — they answer at once through their promises;
// promise — each load returns a promise that the test settles with `settle(i, finished)`.
import '../../src/ui/base.css';
import './ui-list.css';
import { html, render } from 'lit-html';
import * as platform from '../../src/platform/index';
import { createPullList, type PullList } from '../../src/ui/pull-list';

declare global {
  interface Window {
    list: PullList;
    calls: string[];
    rows: number;
    /** appends the next page and ends the running load (finished when the data set is used up) */
    answer(): void;
    /** settles the promise of load number i (0-based) */
    settle(i: number, finished: boolean): void;
  }
}

const q = new URLSearchParams(location.search);
const total = Number(q.get('total') ?? 25);
const mode = q.get('mode') ?? 'manual';
const auto = mode === 'auto';
const PAGE = Number(q.get('page') ?? 10);
const settlers: ((finished: boolean) => void)[] = [];
window.calls = [];
window.rows = 0;

function draw(list: PullList): void {
  render(
    html`${Array.from(
      { length: window.rows },
      (_, i) => html`<div class="row" data-row=${i} @click=${() => window.calls.push(`tap:${i}`)}>第${i + 1}行</div>`,
    )}`,
    list.content,
  );
}

function nextPage(list: PullList): boolean {
  window.rows = Math.min(total, window.rows + PAGE);
  draw(list);
  return window.rows >= total;
}

platform.ready(() => {
  const el = Object.assign(document.createElement('div'), { id: 'list' });
  document.body.append(el);
  const list: PullList = createPullList(el, {
    onRefresh: () => {
      window.calls.push('refresh');
      if (!auto) return undefined;
      return Promise.resolve().then(() => {
        window.rows = 0;
        list.reset();
        nextPage(list);
      });
    },
    onLoadMore: () => {
      window.calls.push('load');
      if (mode === 'promise') return new Promise<boolean>((r) => settlers.push(r));
      return auto ? Promise.resolve().then(() => nextPage(list)) : undefined;
    },
  });
  window.list = list;
  window.answer = () => list.endLoadMore(nextPage(list));
  window.settle = (i, finished) => settlers[i]?.(finished);
  document.body.dataset.ready = '1';
});
