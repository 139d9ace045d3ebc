// The warehouse directory "仓储联盟": one block per warehouse of the platform.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_storage.css';
import { ready } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';

type Rec = Record<string, unknown>;
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

// Must run before the two lookups by id, which assert that these elements exist.
render(html`<header id="ss-header"></header><main class="ss-list" id="ss-list"></main>`, document.body);
createHeader(document.getElementById('ss-header')!, { title: '仓储联盟', onChat: () => qmx.goChat() });

const block = (s: Rec) => html`<section class="ss-block">
  <div class="ss-lines">
    <p>仓储名称：${textOf(s.name)}</p>
    <p>区域：${textOf(s.areaText)}</p>
    <p>电话：${textOf(s.contact)}</p>
    <p>说明：${textOf(s.remark)}</p>
  </div>
  <p class="ss-address">地址：${textOf(s.address)}</p>
</section>`;

ready(() => {
  // Set before the request is answered, so it does not tell that the blocks are drawn.
  document.body.dataset.ready = '1';
  void qmx.post<unknown>('info/storage', { token: qmx.token(), factoryId: 0 }).then((r) => {
    if (!Array.isArray(r.value)) return;
    // The null test is needed because typeof null is also 'object'. An entry that is no object
    // becomes {}, and its block shows the labels with empty values.
    const rows = r.value.map((x) => (typeof x === 'object' && x !== null ? (x as Rec) : {}));
    render(html`${rows.map(block)}`, document.getElementById('ss-list')!);
  });
});
