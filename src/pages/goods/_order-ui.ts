// Pieces the order screens draw alike: a labelled goods cell, a text field row and a row that
// opens a picker.
import { html } from 'lit-html';

export const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export const cell = (label: string, value: unknown) =>
  html`<div class="of-cell"><span class="of-cell__label">${label}</span><span class="of-cell__value">${value}</span></div>`;

/** A text field row; its input keeps the typed text in the form state through `set`. */
export function field(label: string, value: string, set: (v: string) => void, placeholder = '点击输入') {
  return html`<label class="qmx-cell of-field"><span class="qmx-cell__label">${label}</span>
    <input class="of-input" type="text" placeholder=${placeholder} .value=${value} @input=${(e: Event) => set((e.target as HTMLInputElement).value)} /></label>`;
}

export function pickRow(label: string, value: string, open: () => void) {
  return html`<button type="button" class="qmx-cell qmx-cell--link of-pick" @click=${open}><span class="qmx-cell__label">${label}</span><span class="qmx-cell__value">${value}</span></button>`;
}
