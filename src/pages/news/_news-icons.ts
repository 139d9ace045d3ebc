// The news channels' markers, inline SVG.
import { html } from 'lit-html';

/**
 * Hidden from screen readers, so the control around it needs its own label; currentColor follows
 * the surrounding text colour.
 */
export const searchIcon = html`<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false"><circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="m16 16 4.5 4.5" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;
/**
 * Carries no width or height, unlike the search icon: its size is left to the stylesheet.
 */
export const downMarker = html`<svg class="news-tab__marker" viewBox="0 0 10 6" aria-hidden="true" focusable="false"><path d="M0 0h10L5 6z" fill="currentColor"/></svg>`;
export const forwardArrow = html`<svg class="news-arrow" viewBox="0 0 8 14" aria-hidden="true" focusable="false"><path d="m1 1 6 6-6 6" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
