// The kit's line icons, drawn in currentColor so that they follow the text colour.
import { html, type TemplateResult } from 'lit-html';

/**
 * The numbers after the first point are an implicit line: from 15,4 to the tip at 7,12, then by
 * 8,8 to 15,20. Hidden from screen readers, so the button around it must carry the label.
 */
export const backIcon: TemplateResult = html`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * The tail runs from 10,17 to 5.5,20.5 and back up to the bubble's lower edge; the dots are
 * filled, not stroked.
 */
export const chatIcon: TemplateResult = html`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17h0A1.5 1.5 0 0 1 4 15.5z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><circle cx="8.5" cy="10.5" r="1.1" fill="currentColor"/><circle cx="12" cy="10.5" r="1.1" fill="currentColor"/><circle cx="15.5" cy="10.5" r="1.1" fill="currentColor"/></svg>`;

/**
 * Both diagonals span 6 to 18, so they cross at the centre, 12,12.
 */
export const closeIcon: TemplateResult = html`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;
