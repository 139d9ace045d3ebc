// Test window for the slider. Query: `n` slides (default 3), `autoplay` in ms (default
// 5000), `loop` = 0 to stop the wrap. Each slide logs its own tap; `onClick` logs too.
import '../../src/ui/base.css';
import './ui-slider.css';
import { html } from 'lit-html';
import * as platform from '../../src/platform/index';
import { createSlider, type Slide, type Slider } from '../../src/ui/slider';

declare global {
  interface Window {
    slider: Slider;
    taps: string[];
    makeSlides(n: number): Slide[];
  }
}

const q = new URLSearchParams(location.search);
window.taps = [];
const colours = ['#c33', '#3a3', '#33c', '#cc3', '#3cc', '#c3c', '#999'];

window.makeSlides = (n: number): Slide[] =>
  Array.from({ length: n }, (_, i) => ({
    image: `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400"><rect width="750" height="400" fill="${colours[i % colours.length]}"/></svg>`)}`,
    content: html`<span class="label">图${i + 1}</span>`,
    onClick: () => void window.taps.push(`slide:${i}`),
  }));

platform.ready(() => {
  const el = Object.assign(document.createElement('div'), { id: 'slider' });
  document.body.append(el);
  window.slider = createSlider(el, {
    slides: window.makeSlides(Number(q.get('n') ?? 3)),
    loop: q.get('loop') !== '0',
    autoplay: Number(q.get('autoplay') ?? 5000),
    onClick: (i) => void window.taps.push(`click:${i}`),
  });
  document.body.dataset.ready = '1';
});
