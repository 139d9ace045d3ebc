// The screen header: back arrow at the left, the title centred, and at the right an
// optional slot and the chat icon. The arrow runs the back action only; the back key
// belongs to the host and follows the page's back handler.
import { html, nothing, render } from 'lit-html';
import { back as goBack } from '../platform/index';
import type { Content } from './content';
import { backIcon, chatIcon } from './icons';
import './tokens.css';
import './header.css';

export interface HeaderOptions {
  title?: Content;
  /** What the back arrow does; `false` leaves the arrow out. Without it the arrow goes back as the back key does. */
  onBack?: (() => void) | false;
  /** Shows the chat icon, which runs this action (pages pass `qmx.goChat`). */
  onChat?: () => void;
  /** Content of the right-hand slot, drawn left of the chat icon. */
  right?: Content;
  /** The title content fills the space between the sides (a search bar) instead of being centred text. */
  fill?: boolean;
  /** The header lies over the top of the page and is transparent until `setSolid(true)`. */
  overlay?: boolean;
}

export interface Header {
  readonly element: HTMLElement;
  setTitle(title: Content): void;
  setRight(content: Content): void;
  /** For an overlay header: gives it its solid background (true) or its transparent look (false). */
  setSolid(solid: boolean): void;
  /** Runs the back action, as a tap on the arrow does. */
  back(): void;
  /** Runs the chat action, as a tap on the chat icon does; nothing without one. */
  chat(): void;
}

export function createHeader(root: HTMLElement, options: HeaderOptions = {}): Header {
  let title: Content = options.title ?? '';
  let right: Content = options.right ?? nothing;
  const backAction = options.onBack === false ? null : (options.onBack ?? goBack);
  const chatAction = options.onChat ?? null;

  root.classList.add('qmx-header');
  root.classList.toggle('qmx-header--fill', options.fill === true);
  root.classList.toggle('qmx-header--overlay', options.overlay === true);

  const draw = (): void => {
    render(
      html`<div class="qmx-header__side qmx-header__left">
          ${backAction
            ? html`<button type="button" class="qmx-header__icon qmx-header__back" aria-label="返回" @click=${back}>${backIcon}</button>`
            : nothing}
        </div>
        <h1 class="qmx-header__title">${title}</h1>
        <div class="qmx-header__side qmx-header__right">
          <div class="qmx-header__slot">${right}</div>
          ${chatAction
            ? html`<button type="button" class="qmx-header__icon qmx-header__chat" aria-label="消息" @click=${chat}>${chatIcon}</button>`
            : nothing}
        </div>`,
      root,
    );
  };

  function back(): void {
    backAction?.();
  }
  function chat(): void {
    chatAction?.();
  }

  draw();
  return {
    element: root,
    setTitle(t) {
      title = t;
      draw();
    },
    setRight(c) {
      right = c;
      draw();
    },
    setSolid(solid) {
      root.classList.toggle('qmx-header--solid', solid);
    },
    back,
    chat,
  };
}
