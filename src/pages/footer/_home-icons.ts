// The home tab's channel icons, drawn inline: a picture document per `<img>` would cost the
// window's thread (which every window shares) a document load and a layout each.
import { html, svg, type TemplateResult } from 'lit-html';

/**
 * Draws the shared frame: a disc of radius 42 in an 88-unit box, so 2 units stay free at each
 * edge. The group gives `body` a white 4-unit stroke and no fill unless a shape sets its own.
 * `body` has to come from the `svg` tag, since `html` would create its shapes outside the SVG
 * namespace and they would not draw.
 */
const face = (fill: string, body: TemplateResult): TemplateResult =>
  html`<svg class="channel-icon" viewBox="0 0 88 88" aria-hidden="true" focusable="false"><circle cx="44" cy="44" r="42" fill=${fill}/><g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;

/**
 * The home tab looks these up by a channel's `icon` string; the type accepts any string, so a
 * misspelt key compiles and yields `undefined`, leaving a tile with only its label. The wheels of
 * `logistics` repeat the disc colour to cover the truck's lower edge, so change both together.
 */
export const CHANNEL_ICONS: Record<string, TemplateResult> = {
  logistics: face('#2a7ae2', svg`<path d="M18 30h30v24H18zM48 38h12l8 9v7H48z"/><circle cx="28" cy="58" r="5" fill="#2a7ae2"/><circle cx="58" cy="58" r="5" fill="#2a7ae2"/>`),
  sale: face('#ff7d00', svg`<path d="M44 18 66 40 44 68 22 40z"/><path d="M36 44h16M44 36v16"/>`),
  soon: face('#b3b3b3', svg`<circle cx="30" cy="44" r="2.5" fill="#fff"/><circle cx="44" cy="44" r="2.5" fill="#fff"/><circle cx="58" cy="44" r="2.5" fill="#fff"/>`),
  mills: face('#21a35a', svg`<path d="M18 66V40l14 8v-8l14 8v-8l14 8V22h8v44z"/>`),
  demand: face('#7a4fd0', svg`<circle cx="40" cy="40" r="14"/><path d="M50 50l14 14"/>`),
  stock: face('#d7282f', svg`<path d="M22 34h44l-8-8M66 54H22l8 8"/>`),
  points: face('#ffb400', svg`<rect x="20" y="36" width="48" height="30" rx="3"/><path d="M16 28h56v8H16zM44 28v38M44 28c-6-10-16-10-16-2s16 2 16 2c6-10 16-10 16-2s-16 2-16 2"/>`),
  cart: face('#e2553b', svg`<path d="M18 24h8l6 30h30l6-20H30"/><circle cx="36" cy="62" r="3" fill="#fff"/><circle cx="58" cy="62" r="3" fill="#fff"/>`),
};
