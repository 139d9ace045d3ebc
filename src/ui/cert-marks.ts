// The marks of picture rows: the certificate marker shown while a row holds a stored
// picture, and the edit mark that replaces one. Drawn in currentColor.
import { html, type TemplateResult } from 'lit-html';

/** A small document with a tick: the row holds a stored picture. */
export const certMarker: TemplateResult = html`<svg class="qmx-cert-marker" viewBox="0 0 20 20" width="18" height="18" role="img" aria-label="已上传" focusable="false"><path d="M4 2.5h8l4 4v11H4z" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linejoin="round"/><path d="M12 2.5v4h4" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linejoin="round"/><path d="M7 12l2.2 2.2L13.5 10" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** A pencil: replaces the row's picture. */
export const editMark: TemplateResult = html`<svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true" focusable="false"><path d="M3.5 16.5l1-4 8.5-8.5 3 3-8.5 8.5z" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linejoin="round"/><path d="M11 6l3 3M3.5 16.5h13" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round"/></svg>`;
