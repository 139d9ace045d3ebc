// The trade ticker of the home tab: the latest trades in blocks of four (two lines of two
// cards). The 146-pixel view shows one block; every 5 seconds its content scrolls up by one
// line, a pixel per tick (at once when the user asks for reduced motion), and a copy of the
// first block after the last lets it wrap unseen.
import { html, render } from 'lit-html';
import { reducedMotion } from '../../ui/motion';
import { text } from './_home-text';

/** A trade as `info/trans` answers it. */
export interface Trade {
  totalWeight?: unknown;
  loginName?: unknown;
  price?: unknown;
  productName?: unknown;
}

export const LINE_HEIGHT = 73;
const BLOCK_HEIGHT = 2 * LINE_HEIGHT;
const PER_BLOCK = 4;
const MOST_SHOWN = 12;
const STEP_MS = 5000;

export interface Ticker {
  /** Draws the trades and starts the turning; fewer than four trades leave the ticker as it was. */
  show(trades: unknown[]): void;
}

const card = (t: Trade) =>
  html`<div class="ticker-card">
    <div class="ticker-row">
      <span class="ticker-name qmx-ellipsis">${text(t.loginName)}</span>
      <span class="ticker-weight">${text(t.totalWeight)}吨</span>
    </div>
    <div class="ticker-row">
      <span class="ticker-product qmx-ellipsis">${text(t.productName)}</span>
      <span class="ticker-price">${text(t.price)}元/吨</span>
    </div>
  </div>`;

const block = (trades: Trade[]) =>
  html`<div class="ticker-block">
    <div class="ticker-line">${card(trades[0]!)}${card(trades[1]!)}</div>
    <div class="ticker-line">${card(trades[2]!)}${card(trades[3]!)}</div>
  </div>`;

export function createTicker(view: HTMLElement): Ticker {
  let blocks = 0;
  /** The scroll offset, kept here so that a step always lands on a whole line. */
  let offset = 0;
  let target = 0;
  let turning: ReturnType<typeof setInterval> | undefined;
  let ticking: ReturnType<typeof setInterval> | undefined;

  /** The offset last given to the view: setting an unchanged one would force a layout for nothing. */
  let applied = 0;
  const apply = (): void => {
    if (offset === applied) return;
    view.scrollTop = offset;
    applied = offset;
  };

  function stopTicks(): void {
    if (ticking !== undefined) clearInterval(ticking);
    ticking = undefined;
  }

  function step(): void {
    // A step still moving (timers held back) is finished first, so the lines stay aligned.
    if (ticking !== undefined) {
      stopTicks();
      offset = target;
    }
    // At the appended copy the view looks as at the top: jump back there unseen.
    if (offset >= blocks * BLOCK_HEIGHT) offset = 0;
    apply();
    target = offset + LINE_HEIGHT;
    if (reducedMotion()) {
      offset = target;
      apply();
      return;
    }
    ticking = setInterval(() => {
      offset += 1;
      apply();
      if (offset >= target) stopTicks();
    }, 0);
  }

  return {
    show(trades) {
      const shown = Math.min(trades.length, MOST_SHOWN);
      const count = Math.floor(shown / PER_BLOCK);
      if (count === 0) return;
      if (turning !== undefined) clearInterval(turning);
      stopTicks();
      blocks = count;
      const rows = trades.slice(0, count * PER_BLOCK).map((t) => (t && typeof t === 'object' ? (t as Trade) : {}));
      const groups = Array.from({ length: count }, (_, i) => rows.slice(i * PER_BLOCK, (i + 1) * PER_BLOCK));
      render(html`${groups.map(block)}${block(groups[0]!)}`, view);
      offset = 0;
      apply();
      turning = setInterval(step, STEP_MS);
    },
  };
}
