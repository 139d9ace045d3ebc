// The full-screen picture viewer: one picture or a group to swipe through, zoomed by
// pinching or by a double tap or double click (Swiper's zoom module). A single tap, the
// close button or the back key closes it; while it is open it holds the page's back key.
import { html, render } from 'lit-html';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { onBack } from '../platform/index';
import { closeIcon } from './icons';
import './tokens.css';
import './image-viewer.css';

export interface ImageViewerOptions {
  /** largest zoom factor */
  maxRatio?: number;
  /** a single tap on the picture closes the viewer (after the double-tap wait) */
  closeOnTap?: boolean;
  /** the back-key handler to put back when the viewer closes; by default the one it replaced */
  restoreBack?: (() => void) | null;
  onClose?: () => void;
  onChange?: (index: number) => void;
}

export interface ImageViewer {
  readonly element: HTMLElement;
  readonly isOpen: boolean;
  readonly index: number;
  readonly count: number;
  /** current zoom factor of the shown picture, 1 when not zoomed */
  readonly scale: number;
  /** Shows the pictures full-screen, starting at `index`. */
  open(urls: string[], index?: number): void;
  close(): void;
  next(): void;
  prev(): void;
  goTo(index: number): void;
  zoomIn(ratio?: number): void;
  zoomOut(): void;
  toggleZoom(): void;
}

/** Time within which a second tap makes a double tap (Swiper counts the same 300 ms). */
const DOUBLE_TAP_MS = 300;

/** `root` becomes the overlay; without one the viewer adds its own to the document. */
export function createImageViewer(root?: HTMLElement, options: ImageViewerOptions = {}): ImageViewer {
  let el = root ?? null;
  let swiper: Swiper | null = null;
  let urls: string[] = [];
  let tapTimer: ReturnType<typeof setTimeout> | undefined;
  let counter: HTMLElement | null = null;
  let previousBack: (() => void) | null = null;
  const closeOnTap = options.closeOnTap !== false;

  function overlay(): HTMLElement {
    if (!el) {
      el = document.createElement('div');
      document.body.append(el);
    }
    el.classList.add('qmx-viewer');
    return el;
  }
  if (el) {
    overlay();
    el.hidden = true;
  }

  function cancelTap(): void {
    if (tapTimer !== undefined) clearTimeout(tapTimer);
    tapTimer = undefined;
  }

  function drawCounter(): void {
    if (counter && swiper) counter.textContent = `${swiper.activeIndex + 1}/${urls.length}`;
  }

  function onKey(e: KeyboardEvent): void {
    if (e.key === 'ArrowLeft') swiper?.slidePrev();
    else if (e.key === 'ArrowRight') swiper?.slideNext();
  }

  function open(list: string[], index = 0): void {
    if (list.length === 0) return;
    if (swiper) teardown();
    urls = [...list];
    const start = Math.max(0, Math.min(urls.length - 1, Math.trunc(index)));
    const box = overlay();
    // A fresh container per opening: the old one, with Swiper's changes to it, goes away whole.
    const inner = document.createElement('div');
    inner.className = 'qmx-viewer__inner';
    render(
      html`<div class="swiper qmx-viewer__swiper">
          <div class="swiper-wrapper">
            ${urls.map(
              (u) =>
                html`<div class="swiper-slide qmx-viewer__slide">
                  <div class="swiper-zoom-container"><img class="qmx-viewer__image" src=${u} alt="" draggable="false" /></div>
                </div>`,
            )}
          </div>
        </div>
        <div class="qmx-viewer__bar">
          <span class="qmx-viewer__counter" ?hidden=${urls.length < 2}></span>
          <button type="button" class="qmx-viewer__close" aria-label="关闭" @click=${close}>${closeIcon}</button>
        </div>`,
      inner,
    );
    box.replaceChildren(inner);
    const host = inner.querySelector<HTMLElement>('.qmx-viewer__swiper')!;
    counter = inner.querySelector('.qmx-viewer__counter');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.hidden = false;
    document.documentElement.classList.add('qmx-viewer-open');

    swiper = new Swiper(host, {
      modules: [Zoom],
      zoom: { maxRatio: options.maxRatio ?? 3, toggle: true },
      initialSlide: start,
      spaceBetween: 16,
      speed: 300,
      on: {
        slideChange: (s) => {
          drawCounter();
          options.onChange?.(s.activeIndex);
        },
        click: () => {
          if (!closeOnTap) return;
          cancelTap();
          tapTimer = setTimeout(close, DOUBLE_TAP_MS);
        },
        doubleTap: () => cancelTap(),
      },
    });
    // Swiper follows the first finger even when a second one joins it for a pinch; hold the
    // slides still while more than one finger is down.
    const fingerDown = (e: TouchEvent): void => {
      if (e.touches.length > 1 && swiper) swiper.allowTouchMove = false;
    };
    host.addEventListener('touchstart', fingerDown, { capture: true, passive: true });
    const fingersUp = (e: TouchEvent): void => {
      if (e.touches.length === 0 && swiper) swiper.allowTouchMove = true;
    };
    host.addEventListener('touchend', fingersUp, { passive: true });
    host.addEventListener('touchcancel', fingersUp, { passive: true });
    drawCounter();
    document.addEventListener('keydown', onKey);
    // Opened again while open, the handler to give back is still the page's own.
    const replaced = onBack(close);
    if (replaced !== close) previousBack = replaced;
  }

  function teardown(): void {
    cancelTap();
    document.removeEventListener('keydown', onKey);
    swiper?.destroy(true, true);
    swiper = null;
    counter = null;
    if (el) {
      el.replaceChildren();
      el.hidden = true;
    }
    document.documentElement.classList.remove('qmx-viewer-open');
  }

  function close(): void {
    if (!swiper) return;
    teardown();
    onBack(options.restoreBack !== undefined ? options.restoreBack : previousBack);
    previousBack = null;
    options.onClose?.();
  }

  return {
    get element() {
      return overlay();
    },
    get isOpen() {
      return swiper !== null;
    },
    get index() {
      return swiper ? swiper.activeIndex : 0;
    },
    get count() {
      return swiper ? urls.length : 0;
    },
    get scale() {
      return swiper ? swiper.zoom.scale : 1;
    },
    open,
    close,
    next: () => swiper?.slideNext(),
    prev: () => swiper?.slidePrev(),
    goTo: (i) => swiper?.slideTo(Math.max(0, Math.min(urls.length - 1, Math.trunc(i)))),
    zoomIn: (ratio) => swiper?.zoom.in(ratio),
    zoomOut: () => swiper?.zoom.out(),
    toggleZoom: () => swiper?.zoom.toggle(),
  };
}

