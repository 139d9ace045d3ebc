// The category panel of a mall list (the mall tab's and the zone's): a window of its own
// below the list's filter bar. It loads the filter vocabulary, keeps the buyer's chips and
// answers the chosen ids with a label through `search` and `toggleFilter` in its list
// window, whose id it gets in the query (`pageId`).
//
// The vocabulary is asked for at start and again each time the panel is shown after a
// request that ended without a successful answer (never while one is out); the blocks are
// built from the first successful answer only.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_filter-panel.css';
import { call, expose, onBack, ready, screenSize } from '../../platform/index';
import { qmx } from '../../lib/qmx';

export interface PanelSettings {
  /** the list window when the query names none */
  listId: string;
  /** pixels the blocks' scroll height gives up below the mall panel's (the zone's 56) */
  blockCut: number;
}

type Category = 'pl' | 'xc' | 'lwg';
type Section = 'material' | 'spec' | 'storage';

/** Tabs in their order on the bar, each with the `productId` it sends. */
const TABS: { key: Category; text: string; productId: number }[] = [
  { key: 'pl', text: '盘螺', productId: 1 },
  { key: 'xc', text: '线材', productId: 2 },
  { key: 'lwg', text: '螺纹钢', productId: 3 },
];
/** Blocks are built in this order, as far as the answer holds them. */
const BLOCK_ORDER: Category[] = ['lwg', 'pl', 'xc'];
const SECTIONS: { key: Section; heading: string; names: string; ids: string }[] = [
  { key: 'material', heading: '材质', names: 'MaterialNames', ids: 'MaterialIds' },
  { key: 'spec', heading: '规格', names: 'SpecNames', ids: 'SpecIds' },
  { key: 'storage', heading: '仓库', names: 'StorageNames', ids: 'StorageIds' },
];
const TAB_BAR = 43;
const BUTTONS = 57;
const PANEL_TOP = 100;
const CLEARED = '{"productId":"0","materialId":"0","specId":"0","storageId":"0"}';

interface Chip {
  id: string;
  name: string;
}
type Block = Record<Section, Chip[]>;

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function chipsOf(rec: Record<string, unknown>, names: string, ids: string): Chip[] {
  const n = Array.isArray(rec[names]) ? (rec[names] as unknown[]) : [];
  const i = Array.isArray(rec[ids]) ? (rec[ids] as unknown[]) : [];
  return n.slice(0, i.length).map((name, k) => ({ name: text(name), id: text(i[k]) }));
}

export function startPanel(s: PanelSettings): void {
  const target = qmx.getQueryString('pageId') || s.listId;
  let blocks: Map<Category, Block> | null = null;
  let shown: Category = 'pl';
  let storageShown = true;
  /** the vocabulary request: out, answered with success, or ended without one */
  let request: 'out' | 'done' | 'failed' = 'failed';
  const chosen = new Map<string, number>();
  let blockHeight = 0;

  const key = (c: Category, sec: Section): string => `${c}/${sec}`;
  const clearBlock = (c: Category): void => {
    for (const sec of SECTIONS) chosen.delete(key(c, sec.key));
  };

  function load(): void {
    if (request !== 'failed') return;
    request = 'out';
    void qmx.tryPost<unknown>('info/goodsFilter').then((r) => {
      if (!r || !r.success || !isRecord(r.value)) {
        request = 'failed';
        return;
      }
      request = 'done';
      if (blocks) return;
      const value = r.value;
      blocks = new Map();
      for (const c of BLOCK_ORDER) {
        const rec = value[c];
        if (!isRecord(rec)) continue;
        blocks.set(c, {
          material: chipsOf(rec, 'MaterialNames', 'MaterialIds'),
          spec: chipsOf(rec, 'SpecNames', 'SpecIds'),
          storage: chipsOf(rec, 'StorageNames', 'StorageIds'),
        });
      }
      draw();
    });
  }

  function tapTab(c: Category): void {
    clearBlock(shown);
    shown = c;
    draw();
  }

  function tapChip(c: Category, sec: Section, i: number): void {
    const k = key(c, sec);
    if (chosen.get(k) === i) chosen.delete(k);
    else chosen.set(k, i);
    draw();
  }

  function confirm(): void {
    const block = blocks?.get(shown);
    if (!block) return;
    const tab = TABS.find((t) => t.key === shown)!;
    const label = [tab.text];
    const pick = (sec: Section): Chip | undefined => {
      const i = chosen.get(key(shown, sec));
      return i === undefined ? undefined : block[sec][i];
    };
    const material = pick('material');
    const spec = pick('spec');
    const storage = storageShown ? pick('storage') : undefined;
    if (material) label.push(material.name);
    if (spec) label.push(spec.name);
    if (storage) label.push(storage.name);
    const query = JSON.stringify({
      productId: String(tab.productId),
      materialId: material ? material.id : '0',
      specId: spec ? spec.id : '0',
      storageId: storage ? storage.id : '0',
    });
    void call(target, 'search', query, label.join(','));
    void call(target, 'toggleFilter');
  }

  function clearAll(): void {
    chosen.clear();
    draw();
    void call(target, 'search', CLEARED, '');
    void call(target, 'toggleFilter');
  }

  // ---- functions the list window runs here ----
  function showStorageArea(flag: unknown): void {
    storageShown = typeof flag === 'string' ? flag !== '' : Boolean(flag);
    draw();
    for (const el of document.querySelectorAll<HTMLElement>('.panel-block')) el.scrollTop = 0;
  }

  function clearActiveClass(): void {
    chosen.clear();
    draw();
  }

  /** The list window has shown the panel: ask again for a vocabulary that failed. */
  function shownNow(): void {
    load();
  }

  expose({ showStorageArea, clearActiveClass, shown: shownNow });
  onBack(() => void call(target, 'toggleFilter'));

  function drawBlock(c: Category, b: Block) {
    return html`<div class="panel-block" data-block=${c} ?hidden=${c !== shown}>
      ${SECTIONS.map((sec) => {
        if (sec.key === 'storage' && !storageShown) return nothing;
        const marked = chosen.get(key(c, sec.key));
        return html`<section class="panel-section" data-section=${sec.key}>
          <h2 class="panel-heading">${sec.heading}</h2>
          <div class="panel-chips">
            ${b[sec.key].map(
              (chip, i) => html`<button type="button" class="panel-chip ${marked === i ? 'is-chosen' : ''}" aria-pressed=${marked === i ? 'true' : 'false'}
                data-id=${chip.id} @click=${() => tapChip(c, sec.key, i)}>${chip.name}</button>`,
            )}
          </div>
        </section>`;
      })}
    </div>`;
  }

  function draw(): void {
    render(
      html`<nav class="panel-tabs" aria-label="品类">
          ${TABS.map(
            (t) => html`<button type="button" class="panel-tab ${t.key === shown ? 'is-shown' : ''}" aria-pressed=${t.key === shown ? 'true' : 'false'}
              data-tab=${t.key} @click=${() => tapTab(t.key)}>${t.text}</button>`,
          )}
        </nav>
        ${blocks
          ? html`${BLOCK_ORDER.filter((c) => blocks!.has(c)).map((c) => drawBlock(c, blocks!.get(c)!))}
              <div class="panel-buttons">
                <button type="button" class="qmx-btn qmx-btn--plain panel-clear" @click=${clearAll}>清除条件</button>
                <button type="button" class="qmx-btn panel-confirm" @click=${confirm}>确定</button>
              </div>`
          : nothing}`,
      document.body,
    );
    // The blocks' scroll height follows the screen, set through the CSSOM.
    for (const el of document.querySelectorAll<HTMLElement>('.panel-block')) el.style.height = `${blockHeight}px`;
  }

  ready(() => {
    const height = screenSize().height;
    blockHeight = Math.max(0, height - TAB_BAR - BUTTONS - PANEL_TOP - s.blockCut);
    document.body.classList.add('panel');
    draw();
    load();
    document.body.dataset.ready = '1';
  });
}
