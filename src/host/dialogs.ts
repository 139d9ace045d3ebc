// Native-style dialogs drawn by the host over every window. Texts are set as text, never markup.
import type { AlertOptions, ConfirmOptions, DatePickerOptions } from '../platform/protocol';

interface Open {
  el: HTMLElement;
  dismiss: () => void;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

let nextId = 0;

export class Dialogs {
  private readonly open: Open[] = [];
  private readonly waiting = new Map<string, { el: HTMLElement; timer: number; title: string }>();
  /** The one lasting live region: toasts and waiting boxes are read out through it. */
  private readonly live: HTMLElement;
  /** Elements beside the dialog layer (the window frames) made inert while a modal is up. */
  private readonly madeInert = new Set<Element>();
  private readonly watcher = new MutationObserver(() => this.updateInert());

  constructor(private readonly layer: HTMLElement) {
    this.live = el('div', 'qmx-live');
    this.live.setAttribute('role', 'status');
    this.live.setAttribute('aria-live', 'polite');
    this.live.setAttribute('aria-atomic', 'true');
    layer.appendChild(this.live);
  }

  /** True while a modal dialog is up; the back key then dismisses it. */
  hasModal(): boolean {
    return this.open.length > 0;
  }

  dismissTop(): void {
    this.open[this.open.length - 1]?.dismiss();
  }

  private announce(text: string): void {
    // A new text node each time, so that the same text said twice is read twice.
    this.live.replaceChildren(document.createTextNode(text));
  }

  private silence(text: string): void {
    if (this.live.textContent === text) this.live.replaceChildren();
  }

  /**
   * While a modal is up, everything but the topmost modal is inert: the windows beside the
   * dialog layer (also frames added meanwhile) and the modals under the top one.
   */
  private updateInert(): void {
    const top = this.open[this.open.length - 1]?.el;
    for (const o of this.open) o.el.inert = o.el !== top;
    const screen = this.layer.parentElement;
    if (!screen) return;
    if (top) {
      for (const child of screen.children) {
        if (child === this.layer || child.hasAttribute('inert')) continue;
        child.setAttribute('inert', '');
        this.madeInert.add(child);
      }
      this.watcher.observe(screen, { childList: true });
    } else {
      this.watcher.disconnect();
      for (const child of this.madeInert) child.removeAttribute('inert');
      this.madeInert.clear();
    }
  }

  private modal(kind: string, title: string | undefined, body: HTMLElement | string, buttons: string[], onAnswer: (i: number) => void): void {
    const mask = el('div', `qmx-mask qmx-${kind}`);
    const box = el('div', 'qmx-dialog');
    box.setAttribute('role', kind === 'datepicker' ? 'dialog' : 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const id = `qmx-dialog-${++nextId}`;
    const content = typeof body === 'string' ? el('div', 'qmx-dialog-message', body) : body;
    content.id = `${id}-body`;
    if (title) {
      const head = el('div', 'qmx-dialog-title', title);
      head.id = `${id}-title`;
      box.appendChild(head);
      box.setAttribute('aria-labelledby', head.id);
      if (typeof body === 'string') box.setAttribute('aria-describedby', content.id);
    } else {
      // Without a title the message itself names the dialog.
      box.setAttribute('aria-labelledby', content.id);
    }
    box.appendChild(content);
    const row = el('div', 'qmx-dialog-buttons');
    // Focus goes back where it was: to the window's frame and the element focused in it,
    // which the frame turning inert blurs (a web window's document is not reachable: its frame only).
    const before = document.activeElement;
    const inner = before instanceof HTMLIFrameElement ? (before.contentDocument?.activeElement ?? null) : null;
    const entry: Open = { el: mask, dismiss: () => finish(-1) };
    const finish = (i: number): void => {
      const at = this.open.indexOf(entry);
      if (at < 0) return;
      const wasTop = at === this.open.length - 1;
      this.open.splice(at, 1);
      mask.remove();
      this.updateInert();
      if (wasTop && before instanceof HTMLElement && before.isConnected && !before.closest('[inert]')) {
        before.focus();
        // An element of the frame's own realm: no instanceof test across realms.
        if (inner && inner.isConnected && inner !== inner.ownerDocument.body) (inner as HTMLElement).focus?.();
      }
      onAnswer(i);
    };
    buttons.forEach((text, i) => {
      const b = el('button', 'qmx-dialog-button', text);
      b.type = 'button';
      b.addEventListener('click', () => finish(i));
      row.appendChild(b);
    });
    box.appendChild(row);
    mask.appendChild(box);
    this.open.push(entry);
    this.layer.appendChild(mask);
    // The ring shows at once only when the window was used by keyboard (its focused element
    // shows the ring there); after a tap it waits for the first key.
    const byKeyboard = Boolean(inner && typeof inner.matches === 'function' && inner.matches(':focus-visible'));
    (typeof body === 'string' ? row.querySelector('button') : body)?.focus({ focusVisible: byKeyboard });
    this.updateInert();
  }

  alert(message: string, o: AlertOptions): Promise<void> {
    return new Promise((resolve) => this.modal('alert', o.title, message, [o.button ?? '确定'], () => resolve()));
  }

  confirm(message: string, o: ConfirmOptions): Promise<number> {
    return new Promise((resolve) => this.modal('confirm', o.title, message, o.buttons?.length ? o.buttons : ['确定', '取消'], resolve));
  }

  datePicker(o: DatePickerOptions): Promise<string | null> {
    const input = el('input', 'qmx-date-input');
    input.type = 'date';
    if (o.value) input.value = o.value;
    if (o.min) input.min = o.min;
    if (o.max) input.max = o.max;
    return new Promise((resolve) =>
      this.modal('datepicker', o.title ?? '选择日期', input, ['确定', '取消'], (i) => resolve(i === 0 && input.value ? input.value : null)),
    );
  }

  toast(message: string, duration: number): void {
    const t = el('div', 'qmx-toast', message);
    t.setAttribute('aria-hidden', 'true');
    this.layer.appendChild(t);
    this.announce(message);
    window.setTimeout(() => {
      t.remove();
      this.silence(message);
    }, Math.max(0, duration));
  }

  waitingOpen(key: string, title: string, timeout: number): void {
    this.waitingClose(key);
    const mask = el('div', 'qmx-mask qmx-waiting');
    mask.setAttribute('aria-hidden', 'true');
    const box = el('div', 'qmx-waiting-box');
    box.appendChild(el('div', 'qmx-spinner'));
    if (title) box.appendChild(el('div', 'qmx-waiting-title', title));
    mask.appendChild(box);
    this.layer.appendChild(mask);
    if (title) this.announce(title);
    const timer = window.setTimeout(() => this.waitingClose(key), timeout > 0 ? timeout : 10000);
    this.waiting.set(key, { el: mask, timer, title });
  }

  waitingClose(key: string): void {
    const w = this.waiting.get(key);
    if (!w) return;
    window.clearTimeout(w.timer);
    w.el.remove();
    this.waiting.delete(key);
    if (w.title) this.silence(w.title);
  }

  /** Closes the waiting boxes a window left open when it goes away. */
  closeWaitingOf(windowId: string): void {
    for (const key of [...this.waiting.keys()]) if (key.startsWith(`${windowId}#`)) this.waitingClose(key);
  }
}
