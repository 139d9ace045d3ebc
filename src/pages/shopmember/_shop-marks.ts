// The shop screens' markers as inline SVG, and the search panel of their headers, which
// takes no query: neither its icon nor its field does anything.
import { html, svg, type TemplateResult } from 'lit-html';

const icon = (body: ReturnType<typeof svg>, size = 22): TemplateResult =>
  html`<svg viewBox="0 0 24 24" width=${size} height=${size} aria-hidden="true" focusable="false">${body}</svg>`;

export const searchIcon = icon(svg`<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M15.5 15.5 20 20" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`);
export const onShelfIcon = icon(svg`<path d="M4 20V9l8-5 8 5v11z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><path d="m8.5 13 2.5 2.5 4.5-5" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>`, 18);
export const offShelfIcon = icon(svg`<path d="M4 20V9l8-5 8 5v11z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><path d="M9 15h6" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>`, 18);
export const cartIcon = icon(svg`<path d="M3 4h2.5l2.2 10.5h10.6L20.5 7H7" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><circle cx="9.5" cy="19" r="1.5" fill="currentColor"/><circle cx="17" cy="19" r="1.5" fill="currentColor"/>`, 24);
export const listIcon = icon(svg`<path d="M8 6h12M8 12h12M8 18h12" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/><circle cx="4" cy="6" r="1.2" fill="currentColor"/><circle cx="4" cy="12" r="1.2" fill="currentColor"/><circle cx="4" cy="18" r="1.2" fill="currentColor"/>`, 18);

/** The header's search panel: an icon and a field that search nothing. */
export const searchPanel = (): TemplateResult =>
  html`<div class="shop-search" role="search"><span class="shop-search__icon">${searchIcon}</span><input class="qmx-input shop-search__field" type="search" placeholder="请输入品名/规格/材质" aria-label="品名/规格/材质" /></div>`;
