// What the sign-in, registration and password screens share: the screen frame with
// its header, bordered input rows with a clear button, the tick picture, the spaced
// button captions, the two kinds of alert and the common input rules.
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import '../../ui/base.css';
import './_form.css';
import { dialogs, ready } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';

const NBSP4 = '\u00a0'.repeat(4);

/** A two-character caption with its characters set apart by four non-breaking spaces. */
export const spaced = (caption: string): string => [...caption].join(NBSP4);

export const LOGIN_CAPTION = spaced('登录');
export const CONFIRM_CAPTION = spaced('确定');

/** The alert under "提示": a failed input check, or a success note. */
export function checkAlert(message: string): Promise<void> {
  return dialogs.alert(message, { title: '提示' });
}

/** A refusal of the server: its text, shown as text, under "消息". */
export function refusalAlert(message: unknown, fallback = '操作失败，请稍后重试'): Promise<void> {
  const text = typeof message === 'string' && message.trim() !== '' ? message : fallback;
  return dialogs.alert(text, { title: '消息' });
}

/** Exactly eleven digits: the registration screen's own rule for a mobile number. */
export const isMobile = (text: string): boolean => /^[0-9]{11}$/.test(text);

/** An SMS code as every screen accepts it: one to six digits. */
export const isSmsCode = (text: string): boolean => /^[0-9]{1,6}$/.test(text);

/** The phone and SMS-code checks of the code screens: alerts the first that fails and answers whether both hold. */
export function checkPhoneAndCode(phone: string, code: string): boolean {
  const fault = !isMobile(phone) ? '手机号码不合法' : !isSmsCode(code) ? '验证码输入有误' : '';
  if (fault) void checkAlert(fault);
  return !fault;
}

/** Draws the screen: the member-screen header with back arrow, title and chat icon over `body`. */
export function mountScreen(title: string, body: () => TemplateResult): () => void {
  const header = document.createElement('header');
  const main = document.createElement('main');
  main.className = 'auth';
  document.body.append(header, main);
  createHeader(header, { title, onChat: qmx.goChat });
  const draw = (): void => {
    render(body(), main);
  };
  draw();
  return draw;
}

export interface FieldOptions {
  id: string;
  placeholder: string;
  type?: 'text' | 'password' | 'tel';
  maxLength?: number;
  /** refuses pasting into the field */
  noPaste?: boolean;
  /** a field that shares its row with a button is kept narrower */
  narrow?: boolean;
  autocomplete?: string;
}

function clear(ev: Event): void {
  const input = (ev.currentTarget as HTMLElement).parentElement?.querySelector('input');
  if (!input) return;
  input.value = '';
  input.focus();
}

/** An input with its clear button; the button shows only while the field holds text. */
export function field(o: FieldOptions): TemplateResult {
  const type = o.type ?? 'text';
  return html`<span class="auth-field ${o.narrow ? 'auth-field--narrow' : ''}">
    <input
      id=${o.id}
      class="auth-input"
      type=${type}
      placeholder=${o.placeholder}
      maxlength=${o.maxLength ?? nothing}
      inputmode=${type === 'tel' ? 'numeric' : nothing}
      autocomplete=${o.autocomplete ?? (type === 'password' ? 'off' : nothing)}
      @paste=${o.noPaste ? (e: Event) => e.preventDefault() : nothing}
    /><button type="button" class="auth-clear" aria-label="清除" tabindex="-1" @click=${clear}></button>
  </span>`;
}

/** The text of an input as typed. */
/** A screen of password fields and its "确定" button, drawn and made ready for the test. */
export function mountPasswordScreen(title: string, fields: FieldOptions[], confirm: () => void): void {
  mountScreen(title, () => html`
    <div class="auth-rows">
      ${fields.map((f) => html`<div class="auth-row">${field({ type: 'password', ...f })}</div>`)}
    </div>
    <button type="button" class="qmx-btn qmx-btn--block auth-submit" id="confirm" @click=${confirm}>${CONFIRM_CAPTION}</button>
  `);
  ready(() => {
    document.body.dataset.ready = '1';
  });
}

export function valueOf(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
}

export function setValue(id: string, value: string): void {
  const input = document.getElementById(id) as HTMLInputElement | null;
  if (input) input.value = value;
}

/** The tick picture; `onTap` absent leaves it inert. */
export function tick(ticked: boolean, label: string, onTap?: () => void): TemplateResult {
  return html`<button
    type="button"
    class="auth-tick ${ticked ? 'auth-tick--on' : ''}"
    role="checkbox"
    aria-checked=${ticked ? 'true' : 'false'}
    aria-label=${label}
    @click=${onTap ?? nothing}
  >
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true" focusable="false">
      <rect x="1" y="1" width="18" height="18" rx="3" fill=${ticked ? 'currentColor' : 'none'} stroke="currentColor" stroke-width="1.5" />
      ${ticked ? svg`<path d="M5 10.5 8.5 14 15 6.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" />` : nothing}
    </svg>
  </button>`;
}

/**
 * Lets one run of a form's work go at a time, so that a quick second tap does not send
 * the same request twice. A run is over when it settles, or after `limitMs` when its
 * request got no answer at all, so the button never stays dead.
 */
export function oneAtATime(task: () => Promise<void>, limitMs = 10000): () => void {
  let busy = false;
  return () => {
    if (busy) return;
    busy = true;
    const timer = window.setTimeout(() => (busy = false), limitMs);
    void task().finally(() => {
      window.clearTimeout(timer);
      busy = false;
    });
  };
}
