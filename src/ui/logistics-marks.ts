// The pictures of the logistics screens, drawn in currentColor: the truck of a vehicle
// offer, the parcel of a cargo offer, the add sign of the own lists' header, and the
// papers screen's upload marker and tick.
import { html, type TemplateResult } from 'lit-html';

/**
 * The wheels come after the body and are filled white, so they cover its lower edge at y=16 (each
 * spans 15.7 to 19.3); on a ground that isn't white they show as white discs.
 */
export const truckMark: TemplateResult = html`<svg class="qmx-mark" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false"><path d="M2 6h12v10H2zM14 9h4l3 3.5V16h-7z" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/><circle cx="6" cy="17.5" r="1.8" fill="#fff" stroke="currentColor" stroke-width="1.6"/><circle cx="17" cy="17.5" r="1.8" fill="#fff" stroke="currentColor" stroke-width="1.6"/></svg>`;

/**
 * The inner lines meet at 12,11, the near corner of the lid; the strip from 8,5 to 16,9 joins the
 * midpoints of two opposite lid edges.
 */
export const goodsMark: TemplateResult = html`<svg class="qmx-mark" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false"><path d="M12 3l8 4v10l-8 4-8-4V7z" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/><path d="M4 7l8 4 8-4M12 11v10M8 5l8 4" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/></svg>`;

/**
 * A 20-unit box drawn at 16 pixels scales by 0.8, so the 1.6 stroke comes out about 1.3 pixels
 * wide.
 */
export const addMark: TemplateResult = html`<svg class="qmx-mark" viewBox="0 0 20 20" width="16" height="16" aria-hidden="true" focusable="false"><circle cx="10" cy="10" r="8" fill="none" stroke="currentColor" stroke-width="1.6"/><path d="M10 6v8M6 10h8" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/></svg>`;

/**
 * Hidden from screen readers, so whatever holds it must say what it does.
 */
export const uploadMark: TemplateResult = html`<svg class="qmx-mark" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false"><path d="M4 15v4h16v-4" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M12 4v11M7.5 8.5L12 4l4.5 4.5" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * Unlike the other marks here it has a role and a label, because it tells a state. The white tick
 * must follow the disc, or the disc would cover it.
 */
export const tickMark: TemplateResult = html`<svg class="qmx-mark" viewBox="0 0 20 20" width="18" height="18" role="img" aria-label="已上传" focusable="false"><circle cx="10" cy="10" r="8.5" fill="currentColor"/><path d="M6 10.2l2.6 2.6L14 7.5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
