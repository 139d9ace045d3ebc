// The frame of the static information pages: the header with the back arrow, the title
// and (but on the disclaimer) the chat icon, over the page's body. Shown inside another
// screen's window, a page is a child window over that screen, so back returns to it.
import { render, type TemplateResult } from 'lit-html';
import '../../ui/base.css';
import './_info.css';
import { ready } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader, type HeaderOptions } from '../../ui/header';

export interface InfoPageOptions {
  /** false leaves the chat icon out */
  chat?: boolean;
  /** class of the body element, for the page's own layout */
  className?: string;
}

/** Draws the page once and marks it ready when the runtime is. */
export function mountInfoPage(title: string, body: TemplateResult, options: InfoPageOptions = {}): HTMLElement {
  const header = document.createElement('header');
  const main = document.createElement('main');
  main.className = ['info', options.className ?? ''].join(' ').trim();
  document.body.append(header, main);
  const headerOptions: HeaderOptions = { title };
  if (options.chat !== false) headerOptions.onChat = qmx.goChat;
  createHeader(header, headerOptions);
  render(body, main);
  ready(() => {
    document.body.dataset.ready = '1';
  });
  return main;
}

/** Smallest zoom of a zoomable page: half size. */
export const MIN_ZOOM = 0.5;

/**
 * Lets the user zoom `el` out by pinching (or ctrl + wheel, a trackpad's pinch), from full
 * size down to half. The page itself cannot be zoomed inside its frame, so its content is.
 */
export function zoomOut(el: HTMLElement): { readonly zoom: number } {
  let zoom = 1;
  let pinch: { distance: number; zoom: number } | null = null;
  const set = (z: number): void => {
    zoom = Math.min(1, Math.max(MIN_ZOOM, z));
    el.style.zoom = String(zoom);
  };
  const distance = (t: TouchList): number => {
    const a = t[0];
    const b = t[1];
    return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0;
  };
  el.addEventListener('touchstart', (ev) => {
    if (ev.touches.length === 2) pinch = { distance: distance(ev.touches), zoom };
  }, { passive: true });
  el.addEventListener('touchmove', (ev) => {
    if (!pinch || ev.touches.length !== 2 || pinch.distance === 0) return;
    ev.preventDefault();
    set(pinch.zoom * (distance(ev.touches) / pinch.distance));
  }, { passive: false });
  el.addEventListener('touchend', (ev) => {
    if (ev.touches.length < 2) pinch = null;
  });
  el.addEventListener('wheel', (ev) => {
    if (!ev.ctrlKey) return;
    ev.preventDefault();
    set(zoom * Math.exp(-ev.deltaY / 200));
  }, { passive: false });
  return {
    get zoom() {
      return zoom;
    },
  };
}
