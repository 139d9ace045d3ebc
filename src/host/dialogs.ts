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

export class Dialogs {
  private readonly open: Open[] = [];
  private readonly waiting = new Map<string, { el: HTMLElement; timer: number }>();

  constructor(private readonly layer: HTMLElement) {}

  /** True while a modal dialog is up; the back key then dismisses it. */
  hasModal(): boolean {
    return this.open.length > 0;
  }

  dismissTop(): void {
    this.open[this.open.length - 1]?.dismiss();
  }

  private modal(kind: string, title: string | undefined, body: HTMLElement | string, buttons: string[], onAnswer: (i: number) => void): void {
    const mask = el('div', `qmx-mask qmx-${kind}`);
    mask.setAttribute('role', 'dialog');
    const box = el('div', 'qmx-dialog');
    if (title) box.appendChild(el('div', 'qmx-dialog-title', title));
    box.appendChild(typeof body === 'string' ? el('div', 'qmx-dialog-message', body) : body);
    const row = el('div', 'qmx-dialog-buttons');
    const entry: Open = { el: mask, dismiss: () => finish(-1) };
    const finish = (i: number): void => {
      const at = this.open.indexOf(entry);
      if (at < 0) return;
      this.open.splice(at, 1);
      mask.remove();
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
    row.querySelector('button')?.focus();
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
    t.setAttribute('role', 'status');
    this.layer.appendChild(t);
    window.setTimeout(() => t.remove(), Math.max(0, duration));
  }

  waitingOpen(key: string, title: string, timeout: number): void {
    this.waitingClose(key);
    const mask = el('div', 'qmx-mask qmx-waiting');
    const box = el('div', 'qmx-waiting-box');
    box.appendChild(el('div', 'qmx-spinner'));
    if (title) box.appendChild(el('div', 'qmx-waiting-title', title));
    mask.appendChild(box);
    this.layer.appendChild(mask);
    const timer = window.setTimeout(() => this.waitingClose(key), timeout > 0 ? timeout : 10000);
    this.waiting.set(key, { el: mask, timer });
  }

  waitingClose(key: string): void {
    const w = this.waiting.get(key);
    if (!w) return;
    window.clearTimeout(w.timer);
    w.el.remove();
    this.waiting.delete(key);
  }

  /** Closes the waiting boxes a window left open when it goes away. */
  closeWaitingOf(windowId: string): void {
    for (const key of [...this.waiting.keys()]) if (key.startsWith(`${windowId}#`)) this.waitingClose(key);
  }
}
