// What a component accepts as content: plain text (always shown as text), a number,
// a lit-html template, or a DOM node the page built.
import type { TemplateResult, nothing } from 'lit-html';

export type Content = string | number | TemplateResult | Node | typeof nothing | null | undefined;
