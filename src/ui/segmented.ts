// The segmented control: a row of tabs of which one is marked. A tap, a click or the
// keyboard (arrows, Home, End, Enter, Space) selects a tab and runs `onChange`, also when
// the tab was already the selected one, so that a page can tell a repeated tap apart.
import { html, render } from 'lit-html';
import type { Content } from './content';
import './tokens.css';
import './segmented.css';

export interface SegmentedOptions {
  items: Content[];
  /** the tab marked at start */
  selected?: number;
  /** runs on every selection by the user or by `select`; `previous` equals `index` on a repeated tap */
  onChange?: (index: number, previous: number) => void;
  /** accessible name of the row */
  label?: string;
}

export interface Segmented {
  readonly element: HTMLElement;
  readonly selected: number;
  /** Selects tab `index` as a tap does; `silent` marks it without running `onChange`. */
  select(index: number, options?: { silent?: boolean }): void;
  /** Replaces the tabs; the selection moves to `selected` (or stays, clamped). */
  setItems(items: Content[], selected?: number): void;
  /** Replaces the label of one tab (a direction arrow that turns, a count). */
  setItem(index: number, content: Content): void;
}

export function createSegmented(root: HTMLElement, options: SegmentedOptions): Segmented {
  let items = [...options.items];
  let selected = clamp(options.selected ?? 0);

  function clamp(i: number): number {
    return Math.max(0, Math.min(items.length - 1, Math.trunc(i)));
  }

  root.classList.add('qmx-segmented');
  root.setAttribute('role', 'tablist');
  if (options.label) root.setAttribute('aria-label', options.label);

  function draw(): void {
    render(
      html`${items.map(
        (item, i) =>
          html`<button
            type="button"
            role="tab"
            class="qmx-segmented__item ${i === selected ? 'qmx-segmented__item--active' : ''}"
            aria-selected=${i === selected ? 'true' : 'false'}
            tabindex=${i === selected ? 0 : -1}
            data-index=${i}
            @click=${() => select(i)}
          >
            ${item}
          </button>`,
      )}`,
      root,
    );
  }

  function select(index: number, opts: { silent?: boolean } = {}): void {
    if (items.length === 0) return;
    const i = clamp(index);
    const previous = selected;
    selected = i;
    draw();
    if (!opts.silent) options.onChange?.(i, previous);
  }

  root.addEventListener('keydown', (e) => {
    const n = items.length;
    if (n === 0) return;
    let to: number;
    switch (e.key) {
      case 'ArrowRight':
      case 'ArrowDown':
        to = (selected + 1) % n;
        break;
      case 'ArrowLeft':
      case 'ArrowUp':
        to = (selected - 1 + n) % n;
        break;
      case 'Home':
        to = 0;
        break;
      case 'End':
        to = n - 1;
        break;
      default:
        return;
    }
    e.preventDefault();
    select(to);
    root.querySelector<HTMLElement>(`[data-index="${to}"]`)?.focus();
  });

  draw();
  return {
    element: root,
    get selected() {
      return selected;
    },
    select,
    setItems(next, at) {
      items = [...next];
      selected = items.length ? clamp(at ?? selected) : 0;
      draw();
    },
    setItem(index, content) {
      if (index < 0 || index >= items.length) return;
      items[index] = content;
      draw();
    },
  };
}
