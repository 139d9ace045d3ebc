// The review loader of the goods screens: one per goods and review type, paging
// `info/goods/getEvaluate` by page number. The goods detail keeps one (three reviews, or
// "该商品没有评论"); the review list keeps four on one shared board and one pull list.
//
// The list rule holds per loader: a refresh raises its generation, and a page asked for
// before is dropped; a page that gets no readable answer ends the pull state open and is
// asked for again by the next pull. Only the loader that is current draws onto the board
// and ends the pull list's states; another type's page still joins its own rows, undrawn.
import { html, render, type TemplateResult } from 'lit-html';
import { addPage, newGeneration, newSplitPage, nextPage, resetPaging, type SplitPage } from '../../base/paging';
import { qmx } from '../../lib/qmx';
import type { PullList } from '../../ui/pull-list';

export interface Review {
  addTime?: unknown;
  cellphone?: unknown;
  remark?: unknown;
}

/** Review types as sent in `type`. */
export const REVIEW_TYPES = ['全部', '好评', '中评', '差评'] as const;
export const EMPTY_TEXT = '该商品没有评论';

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A phone that begins with 11 digits shows its first 3, "****", its 8th to 11th and the rest; anything else as sent. */
export function maskPhone(v: unknown): string {
  const t = text(v);
  return /^\d{11}/.test(t) ? `${t.slice(0, 3)}****${t.slice(7, 11)}${t.slice(11)}` : t;
}

const head = html`<svg class="eva__head" viewBox="0 0 32 32" width="32" height="32" aria-hidden="true" focusable="false"><circle cx="16" cy="16" r="16" fill="#d9d9d9"/><circle cx="16" cy="12.5" r="5.5" fill="#fff"/><path d="M6.5 27a9.5 8 0 0 1 19 0" fill="#fff"/></svg>`;

/** One review as drawn. */
export function createEvaHtml(r: Review): TemplateResult {
  return html`<article class="eva">
    <div class="eva__top">${head}<strong class="eva__phone">${maskPhone(r.cellphone)}</strong><span class="eva__time">${text(r.addTime)}</span></div>
    <p class="eva__remark">${text(r.remark)}</p>
  </article>`;
}

export function createEmptyHtml(): TemplateResult {
  return html`<p class="eva-empty">${EMPTY_TEXT}</p>`;
}

/** Where the loaders draw; shared by the loaders of one list, each page a block of its own. */
export interface ReviewBoard {
  readonly el: HTMLElement;
  /** the loader whose rows are on the board, and how many of its pages */
  owner: EvaluateLoad | null;
  drawn: number;
}

export function createBoard(el: HTMLElement): ReviewBoard {
  return { el, owner: null, drawn: 0 };
}

export interface EvaluateLoadOptions {
  goodsId: string;
  type: number;
  size: number;
  token: string | null;
  board: ReviewBoard;
  /** the pull list the loader ends, when it drives one */
  list?: PullList;
  /** true while this loader may draw and end the pull list; always, when not given */
  isCurrent?: () => boolean;
}

export class EvaluateLoad {
  readonly type: number;
  readonly paging: SplitPage;
  /** the pages held, each as answered */
  pages: Review[][] = [];
  fixed = false;
  empty = false;
  private readonly generation = newGeneration();
  /** the generation of the page out, or -1 when none is */
  private out = -1;

  constructor(private readonly o: EvaluateLoadOptions) {
    this.type = o.type;
    this.paging = newSplitPage(o.size);
  }

  private current(): boolean {
    return this.o.isCurrent ? this.o.isCurrent() : true;
  }

  /** Loads the next page; `refresh` ends the pull list's pull-down with it. */
  loadMore(refresh = false): void {
    const g = this.generation.current;
    // Its page is already out (a switch back to this type): that answer ends the pull.
    if (this.out === g) return;
    this.out = g;
    const { list } = this.o;
    void qmx
      .tryPost<unknown>('info/goods/getEvaluate', {
        goodsId: this.o.goodsId,
        rowNum: this.paging.size,
        pageNum: nextPage(this.paging),
        token: this.o.token,
        type: this.type,
      })
      .then((r) => {
        if (!this.generation.holds(g)) return;
        this.out = -1;
        const current = this.current();
        if (!r || !r.success || !Array.isArray(r.value)) {
          if (current && list) {
            if (refresh) list.endRefresh();
            list.endLoadMore(false);
          }
          return;
        }
        const rows = r.value.map((x) => (typeof x === 'object' && x !== null ? (x as Review) : {}));
        if (this.fixed && rows.length === 0) {
          this.empty = true;
          if (current) this.showList();
          return;
        }
        const finished = addPage(this.paging, rows.length);
        this.pages.push(rows);
        if (!current) return;
        this.showList();
        if (list) {
          if (refresh) {
            list.endRefresh();
            list.reset();
          }
          list.endLoadMore(finished);
        }
      });
  }

  /** Forgets the rows and loads the first page again. */
  refresh(): void {
    this.forget();
    this.loadMore(true);
  }

  /** Forgets the rows, then loads exactly `n` reviews in one request. */
  loadMoreCount(n: number): void {
    this.forget();
    this.paging.size = n;
    this.fixed = true;
    this.loadMore();
  }

  /** Draws the rows held onto the board: only the pages not drawn yet when the board is already this loader's. */
  showList(): void {
    const b = this.o.board;
    if (b.owner !== this || b.drawn > this.pages.length) {
      b.el.replaceChildren();
      b.owner = this;
      b.drawn = 0;
    }
    if (this.empty && b.el.childElementCount === 0) render(createEmptyHtml(), b.el.appendChild(document.createElement('div')));
    for (; b.drawn < this.pages.length; b.drawn++) {
      const block = document.createElement('div');
      block.className = 'eva-page';
      render(html`${this.pages[b.drawn]!.map(createEvaHtml)}`, block);
      b.el.append(block);
    }
  }

  private forget(): void {
    this.generation.next();
    this.out = -1;
    this.pages = [];
    this.empty = false;
    resetPaging(this.paging);
    // A board showing these rows shows none until the first page comes.
    if (this.o.board.owner === this && this.current()) this.showList();
  }
}
