// The tab shell: the bar of four tabs at the bottom, above which one tab window or one
// page opened into the shell is shown at a time. Other windows reach it through `mainid`.
import { html, nothing, svg, render, type TemplateResult } from 'lit-html';
import '../../ui/tokens.css';
import './_main.css';
import { call, currentId, expose, ready, store, windows } from '../../platform/api';

interface Tab {
  id: string;
  label: string;
  page: string;
  icon: TemplateResult;
}

const icon = (path: TemplateResult): TemplateResult =>
  html`<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">${path}</svg>`;

const TABS: Tab[] = [
  { id: 'home', label: '首页', page: 'footer/home.html', icon: icon(svg`<path d="M3.5 11 12 4l8.5 7v9h-6v-5.5h-5V20h-6z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>`) },
  { id: 'trade', label: 'Quilmar商城', page: 'footer/trade.html', icon: icon(svg`<path d="M4 5h2.5l2 10h10l2-7H7.5" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><circle cx="9.5" cy="19" r="1.5" fill="currentColor"/><circle cx="17" cy="19" r="1.5" fill="currentColor"/>`) },
  { id: 'news', label: '资讯中心', page: 'footer/news.html', icon: icon(svg`<rect x="4" y="4" width="16" height="16" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M8 9h8M8 12.5h8M8 16h5" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>`) },
  { id: 'person', label: '个人中心', page: 'footer/person.html', icon: icon(svg`<circle cx="12" cy="8.5" r="4" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M4.5 20c1-4 4-6 7.5-6s6.5 2 7.5 6" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>`) },
];

/** Tabs and pages opened into the shell leave the 60-pixel tab bar free. */
const TAB_STYLE = { top: 0, bottom: 60 };

let active = '';
let marked = 'home';

const isTab = (id: string): boolean => TABS.some((t) => t.id === id);

function draw(): void {
  render(
    html`<nav class="tabbar">
      ${TABS.map(
        (t) => html`<button
          type="button"
          class="tab ${t.id === marked ? 'active' : ''}"
          data-tab=${t.id}
          aria-current=${t.id === marked ? 'page' : nothing}
          @click=${() => tap(t.id)}
        >
          ${t.icon}<span>${t.label}</span>
        </button>`,
      )}
    </nav>`,
    document.body,
  );
}

/** Shows a tab or a page opened into the shell; an opened page is closed when another window is shown. */
function setActiveTab(id: string): void {
  id = String(id);
  if (id === active) return;
  if (isTab(active)) void windows.hide(active);
  else if (active) void windows.close(active);
  marked = isTab(id) ? id : '';
  void windows.show(id);
  active = id;
  draw();
}

function tap(id: string): void {
  setActiveTab(id);
  // The member tab reads the member record again on every tap, also when it is already shown.
  if (id === 'person') void call('person', 'getUserInfo', store.get('token'));
}

expose({ setActiveTab });

// The tab windows are declared as soon as the shell starts, so each begins its own work at once.
const self = currentId();
void windows.open({ url: 'footer/home.html', id: 'home', style: TAB_STYLE, parent: self });
for (const id of ['news', 'trade', 'person']) {
  const tab = TABS.find((t) => t.id === id)!;
  void windows.open({ url: tab.page, id, style: TAB_STYLE, parent: self, show: false });
}
draw();

ready(() => {
  void windows.open({ url: 'footer/guide.html', id: 'guide' });
  active = 'home';
  marked = 'home';
  draw();
  store.set('mainid', currentId());
  document.body.dataset.ready = '1';
});
