// The mill guide-price cards of the home tab: four cards, two to a line, each with the
// mill's picture, the price with its trend word, the mill's name, the material and the day.
import { html, render } from 'lit-html';
import { monthDay, trendWord } from '../../base/trend';
import { qmx } from '../../lib/qmx';
import { text } from './_home-text';

/** A mill's guide price as `info/getByFactory` answers it. */
export interface MillPrice {
  ArgVal?: unknown;
  factoryId?: unknown;
  factoryName?: unknown;
  price?: unknown;
  lastPrice?: unknown;
  lastUpdate?: unknown;
  materialName?: unknown;
}

export const CARDS = 4;

const card = (m: MillPrice, i: number) => {
  const trend = trendWord(m.price, m.lastPrice);
  return html`<div class="mill-card" role="button" tabindex="0" data-index=${i} data-arg=${text(m.ArgVal)}>
    ${text(m.factoryId)
      ? html`<img class="mill-picture" src=${qmx.factoryImgUrl(text(m.factoryId))} alt="" />`
      : html`<div class="mill-picture"></div>`}
    <div class="mill-price">${trend ? html`<span class="mill-trend">${trend}</span>` : ''}<b>${text(m.price)}</b></div>
    <div class="mill-name qmx-ellipsis">${text(m.factoryName)}</div>
    <div class="mill-foot">
      <span class="mill-material qmx-ellipsis">${text(m.materialName)}</span>
      <span class="mill-date">${monthDay(m.lastUpdate)}</span>
    </div>
  </div>`;
};

export interface MillCards {
  /** Replaces the cards with the first four records; fewer than four leave the area as it was. */
  show(records: unknown[]): void;
}

/**
 * The card area. One tap handler on the area serves every card drawn into it; a tap hands
 * the card's mill name, unchanged, to `onTap`.
 */
export function createMillCards(area: HTMLElement, onTap: (millName: unknown) => void): MillCards {
  let shown: MillPrice[] = [];
  const tapped = (target: EventTarget | null): void => {
    const el = target instanceof Element ? target.closest<HTMLElement>('.mill-card') : null;
    const record = el ? shown[Number(el.dataset.index)] : undefined;
    if (record) onTap(record.factoryName);
  };
  area.addEventListener('click', (e) => tapped(e.target));
  area.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    tapped(e.target);
  });
  return {
    show(records) {
      if (records.length < CARDS) return;
      shown = records.slice(0, CARDS).map((r) => (r && typeof r === 'object' ? (r as MillPrice) : {}));
      render(
        html`<div class="mill-line">${card(shown[0]!, 0)}${card(shown[1]!, 1)}</div>
          <div class="mill-line">${card(shown[2]!, 2)}${card(shown[3]!, 3)}</div>`,
        area,
      );
    },
  };
}
