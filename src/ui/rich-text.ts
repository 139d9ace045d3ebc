// The server's rich text (goods descriptions, news articles) shown as formatted content
// that runs nothing: DOMPurify keeps an allow-list of formatting tags and pictures, drops
// scripts, event and style attributes, style elements, forms, frames and SVG, keeps a
// picture only with an http(s) address, and leaves links without their target, so they are
// text. Only the windows that show rich text import this module, and with it DOMPurify.
import DOMPurify from 'dompurify';
import './tokens.css';
import './rich-text.css';

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'img', 'a',
];
const ALLOWED_ATTR = ['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align'];

/** The address relative picture addresses resolve against during one sanitising run. */
let pictureBase = '';

/** A picture's address made absolute (against `pictureBase`), or null unless it is http(s). */
function pictureAddress(src: string | null): string | null {
  if (!src) return null;
  try {
    const u = new URL(src, pictureBase);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

const purify = DOMPurify(window);
purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'IMG') return;
  const address = pictureAddress(node.getAttribute('src'));
  if (address) node.setAttribute('src', address);
  else node.removeAttribute('src');
});

/**
 * The sanitised content of `html` as a fragment of this document; anything but text is empty.
 * Relative picture addresses resolve against `base` (by default this document's address).
 */
export function sanitizeRichText(html: unknown, base: string = document.baseURI): DocumentFragment {
  const text = typeof html === 'string' ? html : '';
  pictureBase = base;
  const fragment: DocumentFragment = purify.sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_DOM_FRAGMENT: true,
  }) ?? document.createDocumentFragment();
  // A picture left without an address shows nothing.
  fragment.querySelectorAll('img:not([src])').forEach((img) => img.remove());
  return fragment;
}

export interface RichTextOptions {
  /** pictures take the full width of the text */
  widePictures?: boolean;
  /** the address relative picture addresses resolve against (the site root for server texts) */
  base?: string;
  /** a tap on a picture: every picture's address and the tapped one's index */
  onPictureTap?: (urls: string[], index: number) => void;
}

/** Replaces the content of `el` with the sanitised rich text; answers the pictures' addresses in order. */
export function renderRichText(el: HTMLElement, html: unknown, options: RichTextOptions = {}): string[] {
  el.classList.add('qmx-rich');
  el.classList.toggle('qmx-rich--wide-pictures', options.widePictures === true);
  el.replaceChildren(sanitizeRichText(html, options.base));
  const pictures = Array.from(el.querySelectorAll('img'));
  const urls = pictures.map((img) => img.src);
  pictures.forEach((img, i) => {
    if (!img.hasAttribute('alt')) img.alt = '';
    if (options.onPictureTap) img.addEventListener('click', () => options.onPictureTap!(urls, i));
  });
  return urls;
}
