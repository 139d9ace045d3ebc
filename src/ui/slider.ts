// The slider: pictures or any content on Swiper, with pagination dots, an optional loop
// and a turning interval. The turning runs on our own timer (a plain setTimeout calling
// slideNext), so that it follows the page's timers and restarts after every change; when
// the user asks for reduced motion it turns without the sliding.
import { html, nothing, render } from 'lit-html';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import type { Content } from './content';
import { reducedMotion } from './motion';
import './tokens.css';
import './slider.css';

export interface Slide {
  /** picture address */
  image?: string;
  alt?: string;
  /** content drawn over the picture, or alone */
  content?: Content;
  /** runs on a tap or click on this slide (not on a swipe) */
  onClick?: () => void;
}

export type SlideInput = string | Slide;

export interface SliderOptions {
  slides?: SlideInput[];
  /** wraps from the last slide to the first; only with two slides or more */
  loop?: boolean;
  /** turning interval in milliseconds (the home tab turns every 5000); 0 or none: turned only by hand */
  autoplay?: number;
  /** pagination dots, one per slide */
  pagination?: boolean;
  /** how a picture fills its slide: cut to cover it, fit inside it, or scaled to its height and centred */
  fit?: 'cover' | 'contain' | 'height';
  /** duration of a turn in milliseconds */
  speed?: number;
  /** runs on a tap or click on any slide, with its index */
  onClick?: (index: number) => void;
  /** runs when another slide has become the current one */
  onChange?: (index: number) => void;
}

export interface Slider {
  readonly element: HTMLElement;
  /** index of the current slide, counted in the slides given */
  readonly index: number;
  readonly count: number;
  next(): void;
  prev(): void;
  goTo(index: number, animate?: boolean): void;
  /** Draws the slider anew with these slides (none: the slider shows nothing). */
  update(slides: SlideInput[]): void;
  /** Sets the turning interval; 0 stops the turning. */
  setAutoplay(ms: number): void;
  destroy(): void;
}

const asSlide = (s: SlideInput): Slide => (typeof s === 'string' ? { image: s } : s);

export function createSlider(root: HTMLElement, options: SliderOptions = {}): Slider {
  let slides: Slide[] = [];
  let swiper: Swiper | null = null;
  let interval = options.autoplay ?? 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fit = options.fit ?? 'cover';

  root.classList.add('qmx-slider', `qmx-slider--${fit}`);

  function stopTurning(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function scheduleTurn(): void {
    stopTurning();
    if (!swiper || interval <= 0 || slides.length < 2) return;
    timer = setTimeout(() => {
      timer = undefined;
      if (!swiper) return;
      const before = swiper.realIndex;
      // With reduced motion the slider still turns, but without the sliding.
      swiper.slideNext(reducedMotion() ? 0 : undefined);
      // A turn refused mid-animation leaves no slideChange to re-arm the timer.
      if (swiper.realIndex === before) scheduleTurn();
    }, interval);
  }

  function clicked(index: number): void {
    const slide = slides[index];
    if (!slide) return;
    slide.onClick?.();
    options.onClick?.(index);
  }

  const clickable = (s: Slide): boolean => Boolean(s.onClick || options.onClick);

  function build(): void {
    stopTurning();
    swiper?.destroy(true, true);
    swiper = null;
    root.replaceChildren();
    root.classList.toggle('qmx-slider--empty', slides.length === 0);
    if (slides.length === 0) return;

    const host = document.createElement('div');
    host.className = 'swiper qmx-slider__swiper';
    render(
      html`<div class="swiper-wrapper">
          ${slides.map(
            (s, i) =>
              html`<div
                class="swiper-slide qmx-slider__slide"
                data-index=${i}
                role=${clickable(s) ? 'button' : nothing}
                tabindex=${clickable(s) ? 0 : nothing}
                aria-label=${s.alt ?? nothing}
              >
                ${s.image ? html`<img class="qmx-slider__image" src=${s.image} alt=${s.alt ?? ''} draggable="false" />` : nothing}
                ${s.content !== undefined ? html`<div class="qmx-slider__content">${s.content}</div>` : nothing}
              </div>`,
          )}
        </div>
        ${options.pagination === false ? nothing : html`<div class="swiper-pagination qmx-slider__dots"></div>`}`,
      host,
    );
    root.append(host);

    const many = slides.length > 1;
    swiper = new Swiper(host, {
      modules: [Pagination],
      loop: many && options.loop === true,
      loopPreventsSliding: false,
      speed: options.speed ?? 300,
      allowTouchMove: many,
      grabCursor: many,
      pagination: options.pagination === false ? false : { el: host.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
      on: {
        slideChange: (s) => {
          scheduleTurn();
          options.onChange?.(s.realIndex);
        },
        touchStart: () => stopTurning(),
        touchEnd: () => scheduleTurn(),
        click: (s) => {
          const el = s.clickedSlide as HTMLElement | undefined;
          if (el?.dataset.index !== undefined) clicked(Number(el.dataset.index));
        },
      },
    });
    host.addEventListener('keydown', (e) => {
      const el = (e.target as HTMLElement).closest<HTMLElement>('.qmx-slider__slide');
      if (!el || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      clicked(Number(el.dataset.index));
    });
    scheduleTurn();
  }

  function goTo(index: number, animate = true): void {
    if (!swiper || slides.length === 0) return;
    const i = ((Math.trunc(index) % slides.length) + slides.length) % slides.length;
    const speed = animate ? undefined : 0;
    // In loop mode the slides are reordered; find where slide i stands now. (Swiper's
    // slideToLoop would move only on the next animation frame.)
    swiper.slideTo(swiper.params.loop ? swiper.getSlideIndexByData(i) : i, speed);
  }

  function update(next: SlideInput[]): void {
    slides = next.map(asSlide);
    build();
  }

  update(options.slides ?? []);

  return {
    element: root,
    get index() {
      return swiper ? swiper.realIndex : 0;
    },
    get count() {
      return slides.length;
    },
    next() {
      if (!swiper || slides.length < 2) return;
      if (swiper.params.loop || !swiper.isEnd) swiper.slideNext();
      else swiper.slideTo(0);
    },
    prev() {
      if (!swiper || slides.length < 2) return;
      if (swiper.params.loop || !swiper.isBeginning) swiper.slidePrev();
      else swiper.slideTo(slides.length - 1);
    },
    goTo,
    update,
    setAutoplay(ms) {
      interval = ms;
      scheduleTurn();
    },
    destroy() {
      stopTurning();
      swiper?.destroy(true, true);
      swiper = null;
      root.replaceChildren();
    },
  };
}
