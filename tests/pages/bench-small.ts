// A bench window shaped like a typical small screen: a header with a back button, a list
// rendered with lit-html from plain state, a store read, an exposed function and an event
// handler. Like bench-target it reports its ready moment to its opener.
import { html, render } from 'lit-html';
import { call, currentId, expose, extras, on, onBack, ready, store, windows } from '../../src/platform/index';

interface Item {
  id: string;
  name: string;
  size: string;
  price: string;
  weight: string;
}

const state: { title: string; items: Item[]; selected: string | null; city: string } = {
  title: '现货资源',
  items: [],
  selected: null,
  city: '',
};

function sampleItems(count: number): Item[] {
  const out: Item[] = [];
  for (let i = 0; i < count; i++) {
    out.push({
      id: String(880_000_000_000 + i),
      name: ['热轧卷板', '冷轧板卷', '螺纹钢', '中厚板'][i % 4] ?? '',
      size: `${2 + (i % 5)}.${i % 10}*1500*C`,
      price: (4120 + i * 15).toFixed(2),
      weight: (25.5 + i).toFixed(3),
    });
  }
  return out;
}

function view(): void {
  render(
    html`<header class="bar">
        <button type="button" class="back" aria-label="返回" @click=${() => void windows.close(currentId())}>‹</button>
        <h1>${state.title}</h1>
        <span class="city">${state.city}</span>
      </header>
      <ul class="list">
        ${state.items.map(
          (it) => html`<li class=${it.id === state.selected ? 'item on' : 'item'} @click=${() => select(it.id)}>
            <div class="name">${it.name} <small>${it.size}</small></div>
            <div class="price">¥${it.price}/吨 · ${it.weight}吨</div>
          </li>`,
        )}
      </ul>`,
    document.body,
  );
}

function select(id: string): void {
  state.selected = id;
  view();
}

expose({
  setTitle: (title: string) => {
    state.title = title;
    view();
    return true;
  },
  count: () => state.items.length,
});
on('refresh', () => {
  state.items = sampleItems(state.items.length);
  view();
});
onBack(() => void windows.close(currentId()));

ready(() => {
  state.city = store.get('city') ?? '上海';
  state.items = sampleItems(12);
  view();
  const at = performance.timeOrigin + performance.now();
  const opener = extras().opener;
  if (typeof opener === 'string') void call(opener, 'opened', currentId(), at);
});
