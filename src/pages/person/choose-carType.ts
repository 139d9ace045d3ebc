// The car-type picker "车型": a row answers `setCarType(code as text, name)` in the window
// of the query `frompage` and closes; leaving it answers the code "10" with no name.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_offers.css';
import { call, currentId, onBack, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { CAR_TYPES, NO_CAR_TYPE } from './_offer-rules';

const frompage = qmx.getQueryString('frompage') ?? '';
/**
 * The codes are list indexes starting at 0, so -1 marks no row.
 */
let marked = -1;

/**
 * The call is issued before the close, and neither is awaited. With an empty `frompage` nobody is
 * told and the window just closes.
 */
function answer(code: string, name: string): void {
  if (frompage) void call(frompage, 'setCarType', code, name);
  void windows.close(currentId());
}

onBack(() => answer(NO_CAR_TYPE, ''));

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'offer-form';
document.body.append(header, main);
createHeader(header, { title: '车型', onChat: qmx.goChat });

/**
 * A row's code is its index in `CAR_TYPES`: the third entry answers "2". Reordering that list or
 * inserting into it would change what existing codes mean. The tapped row is marked and redrawn
 * before the answer goes out.
 */
function draw(): void {
  render(
    html`<div class="offer-rows" role="listbox" aria-label="车型">
      ${CAR_TYPES.map(
        (name, code) => html`<button type="button" role="option" class="offer-row offer-row--pick car-type ${code === marked ? 'car-type--marked' : ''}"
          aria-selected=${code === marked ? 'true' : 'false'} data-code=${code}
          @click=${() => {
            marked = code;
            draw();
            answer(String(code), name);
          }}>${name}</button>`,
      )}
    </div>`,
    main,
  );
}

draw();
ready(() => {
  document.body.dataset.ready = '1';
});
