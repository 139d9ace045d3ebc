// Stars: a score from 1 to `max` (5), shown as lit and grey stars. Editable stars take a
// tap or click on a star, or the arrow keys; read-only ones only show the score set.
import { html, nothing, render } from 'lit-html';
import './tokens.css';
import './stars.css';

export interface StarsOptions {
  /** the score shown at start (editable stars start at `max` when none is given) */
  value?: number;
  max?: number;
  readOnly?: boolean;
  /** runs when the user (or `set` with notify) has changed the score */
  onChange?: (value: number) => void;
  /** accessible name of the row, e.g. "服务满意度" */
  label?: string;
  /** an element id for star k (1-based), for pages that name their stars */
  starId?: (k: number) => string;
}

export interface Stars {
  readonly element: HTMLElement;
  readonly value: number;
  /** Shows score `value` (clamped, whole); `notify` also runs `onChange`. */
  set(value: number, notify?: boolean): void;
}

const starIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z" fill="currentColor"/></svg>`;

export function createStars(root: HTMLElement, options: StarsOptions = {}): Stars {
  const max = Math.max(1, Math.trunc(options.max ?? 5));
  const readOnly = options.readOnly === true;
  const min = readOnly ? 0 : 1;
  const clamp = (v: number): number => Math.max(min, Math.min(max, Math.round(Number.isFinite(v) ? v : min)));
  let value = clamp(options.value ?? (readOnly ? 0 : max));

  root.classList.add('qmx-stars');
  root.classList.toggle('qmx-stars--readonly', readOnly);
  if (readOnly) {
    root.setAttribute('role', 'img');
  } else {
    root.setAttribute('role', 'radiogroup');
  }
  if (options.label) root.setAttribute('aria-label', options.label);

  function draw(): void {
    if (readOnly) root.setAttribute('aria-label', `${options.label ? `${options.label} ` : ''}${value}/${max}`);
    const ks = Array.from({ length: max }, (_, i) => i + 1);
    render(
      readOnly
        ? html`${ks.map(
            (k) => html`<span class="qmx-stars__star ${k <= value ? 'qmx-stars__star--on' : ''}" id=${options.starId?.(k) ?? nothing}>${starIcon}</span>`,
          )}`
        : html`${ks.map(
            (k) =>
              html`<button
                type="button"
                role="radio"
                class="qmx-stars__star ${k <= value ? 'qmx-stars__star--on' : ''}"
                id=${options.starId?.(k) ?? nothing}
                aria-checked=${k === value ? 'true' : 'false'}
                aria-label=${`${k}星`}
                tabindex=${k === value ? 0 : -1}
                data-k=${k}
                @click=${() => set(k, true)}
              >
                ${starIcon}
              </button>`,
          )}`,
      root,
    );
  }

  function set(v: number, notify = false): void {
    value = clamp(v);
    draw();
    if (notify) options.onChange?.(value);
  }

  if (!readOnly) {
    root.addEventListener('keydown', (e) => {
      let to: number;
      switch (e.key) {
        case 'ArrowRight':
        case 'ArrowUp':
          to = value + 1;
          break;
        case 'ArrowLeft':
        case 'ArrowDown':
          to = value - 1;
          break;
        case 'Home':
          to = min;
          break;
        case 'End':
          to = max;
          break;
        default:
          return;
      }
      e.preventDefault();
      set(to, clamp(to) !== value);
      root.querySelector<HTMLElement>(`[data-k="${value}"]`)?.focus();
    });
  }

  draw();
  return {
    element: root,
    get value() {
      return value;
    },
    set,
  };
}
