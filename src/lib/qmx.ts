// The common library of the screens: the server addresses and calls, the sign-in
// accessors, the answer-code handler, page utilities, validators, text helpers and the
// multipart upload. Every window loads its own copy, so what it holds (the paging
// record above all) belongs to that window alone.
import {
  call,
  credentials,
  currentId,
  dialogs,
  http,
  onBack,
  settings,
  store,
  upload,
  windows,
  type HttpResult,
  type OpenOptions,
  type Params,
  type UploadField,
  type WaitingBox,
} from '../platform/index';
import { dayStamp } from '../base/date';
import { newSplitPage, type SplitPage } from '../base/paging';
import { legacyEscape, queryValue } from '../base/query';
import { cutMoneyText, subShowText, subText } from '../base/text';
import {
  isBigByte,
  isDecimal,
  isMoney,
  isNull,
  isNumber,
  isPassLength,
  isPositiveNumber,
  isTel,
  isWeight,
  validteIdCars,
} from '../base/validate';

export { subText };
export type { SplitPage };

/** The JSON answer of every phone API call. */
export interface ServerReply<T = unknown> {
  success: boolean;
  value: T;
  message: string;
  /** reason of a failure; only -10 (the sign-in is no longer valid) means something here */
  code: number;
}

/** An answer of the upload path, which names its failure text and code `Message` and `Code`. */
export type UploadReply<T = unknown> = Partial<ServerReply<T>> & { Message?: string; Code?: number | string };

export type UploadValue = string | number | boolean | Blob | null | undefined;

export const UPLOAD_ERROR_TEXT = 'There was an error attempting to upload the file.';
export const UPLOAD_ABORT_TEXT = 'The upload has been canceled by the user or the browser dropped the connection.';

/** Window id and page of the sign-in screen. */
const LOGO_ID = 'logo';
const LOGO_PAGE = 'person/logo.html';
/** The tab style: pages opened into the tab shell leave its 60-pixel tab bar free. */
const TAB_STYLE = { top: 0, bottom: 60 };
const WAITING_DEFAULT_MS = 10000;
const CLOSE_DELAY_MS = 1000;

const imgUrl = settings.siteRoot;
const baseUrl = `${imgUrl}phone/`;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const param = (v: string | number | null | undefined): string => encodeURIComponent(v === null || v === undefined ? '' : String(v));

// ---- server calls ----

function exchange<T>(method: 'GET' | 'POST', path: string, params: Params): Promise<ServerReply<T>> {
  const send: (url: string, p: Params) => Promise<HttpResult> = method === 'GET' ? http.get : http.post;
  // Only a readable answer settles the promise: a failed call reaches no callback.
  return new Promise((resolve) => {
    send(baseUrl + path, params).then(
      (r) => {
        if (r.ok && isRecord(r.data)) resolve(r.data as unknown as ServerReply<T>);
        else console.debug(`qmx: ${method} ${path} got no answer (${r.ok ? 'not a reply record' : `${r.reason}, status ${r.status}`})`);
      },
      (e: unknown) => console.debug(`qmx: ${method} ${path} was not sent (${e instanceof Error ? e.message : String(e)})`),
    );
  });
}

/** GET of a phone API path (appended to `baseUrl` unchanged) with the parameters in the query. */
function get<T = unknown>(path: string, params: Params = {}): Promise<ServerReply<T>> {
  return exchange<T>('GET', path, params);
}

/** POST of a phone API path with the parameters as form fields. */
function post<T = unknown>(path: string, params: Params = {}): Promise<ServerReply<T>> {
  return exchange<T>('POST', path, params);
}

/** How long a call waits for its answer before it counts as having none (the sign-in screens' wait). */
export const NO_ANSWER_MS = 10000;

/**
 * The same call, reporting "no answer" as null: a transport error, an error status, a body
 * that is not a JSON record, or no answer within `NO_ANSWER_MS`. An answer that comes later
 * is dropped. Screens that must end a pull-up or free a button on a failure use it.
 */
function exchangeOrNone<T>(method: 'GET' | 'POST', path: string, params: Params): Promise<ServerReply<T> | null> {
  const send: (url: string, p: Params, timeout?: number) => Promise<HttpResult> = method === 'GET' ? http.get : http.post;
  return new Promise((resolve) => {
    const timer = window.setTimeout(() => {
      console.debug(`qmx: ${method} ${path} got no answer within ${NO_ANSWER_MS} ms`);
      resolve(null);
    }, NO_ANSWER_MS);
    const settle = (answer: ServerReply<T> | null): void => {
      window.clearTimeout(timer);
      resolve(answer);
    };
    send(baseUrl + path, params, NO_ANSWER_MS).then(
      (r) => {
        if (r.ok && isRecord(r.data)) return settle(r.data as unknown as ServerReply<T>);
        console.debug(`qmx: ${method} ${path} got no answer (${r.ok ? 'not a reply record' : `${r.reason}, status ${r.status}`})`);
        settle(null);
      },
      (e: unknown) => {
        console.debug(`qmx: ${method} ${path} was not sent (${e instanceof Error ? e.message : String(e)})`);
        settle(null);
      },
    );
  });
}

/** GET that settles with null when no readable answer comes (see `exchangeOrNone`). */
function tryGet<T = unknown>(path: string, params: Params = {}): Promise<ServerReply<T> | null> {
  return exchangeOrNone<T>('GET', path, params);
}

/** POST that settles with null when no readable answer comes (see `exchangeOrNone`). */
function tryPost<T = unknown>(path: string, params: Params = {}): Promise<ServerReply<T> | null> {
  return exchangeOrNone<T>('POST', path, params);
}

// ---- addresses of stored pictures and files ----

/** A picture of the signed-in member, fetched with the stored token. */
export function certUrl(fileId: string | number): string {
  return `${baseUrl}memCenter/mem/getCert?file=${param(fileId)}&token=${param(token())}`;
}

/** A public stored picture. */
export function fileUrl(uuid: string | number): string {
  return `${imgUrl}getFile?uuid=${param(uuid)}`;
}

/** The download of a resource sheet. */
export function resourceDownloadUrl(id: string | number): string {
  return `${imgUrl}resource/download?id=${param(id)}`;
}

/** The picture of a steel mill. */
export function factoryImgUrl(millId: string | number): string {
  return `${imgUrl}Images/factoryImg/${param(millId)}.jpg`;
}

/** The customer-service chat page. */
export function chatUrl(): string {
  return `${baseUrl}pages/chat?goodId=0&token=${param(token())}`;
}

/** The upload target of pictures and sheets. */
export function uploadUrl(): string {
  return `${baseUrl}memCenter/mem/uploadCert?token=${param(token())}`;
}

// ---- sign-in accessors ----

function token(): string | null {
  return store.get('token');
}

/** The `login` flag, "true" or "false"; null when never set. */
function getLogin(): string | null {
  return store.get('login');
}

/** The saved sign-in (JSON text of login name and password), from the protected store. */
function getUserInfo(): Promise<string | null> {
  return credentials.get('userInfo');
}

function setLoginDate(): void {
  store.set('logindate', String(Date.now()));
}

/** Milliseconds of the last confirmed sign-in; null when none is stored. */
function getLoginDate(): number | null {
  const text = store.get('logindate');
  if (text === null) return null;
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/** True when the last confirmed sign-in lies more than `ms` back; false when none is stored. */
function loginOlderThan(ms: number): boolean {
  const at = getLoginDate();
  return at !== null && Date.now() - at > ms;
}

/** Forgets the member record, the token and the shop id; the saved sign-in and flags stay. */
function clearUserInfo(): void {
  store.remove('allUserInfo');
  store.remove('token');
  store.remove('shopId');
}

// ---- answer codes ----

/**
 * On code -10 (the sign-in is no longer valid), opens the sign-in screen over the current
 * window; `from` names the window it reloads after a new sign-in. An open sign-in screen is
 * loaded anew with the new `from`. Any other code does nothing. True when it opened.
 */
function checkCode(code: unknown, from?: string | null): boolean {
  if (code !== -10 && code !== '-10') return false;
  const now = new Date();
  const index = now.getMinutes() * 100000 + now.getSeconds() * 1000 + now.getMilliseconds();
  const url = from ? `${LOGO_PAGE}?from=${legacyEscape(from)}` : LOGO_PAGE;
  void windows.open({ url, id: LOGO_ID, extras: { index }, reload: true });
  return true;
}

// ---- page utilities ----

/** The decoded value of a parameter of this window's address query, or null. */
function getQueryString(name: string): string | null {
  return queryValue(location.search, name);
}

function getById<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Closes the current window one second later. */
function closeCurrent(): void {
  const id = currentId();
  window.setTimeout(() => void windows.close(id), CLOSE_DELAY_MS);
}

/** Opens the message centre as a window of its own. */
function goChat(): void {
  void windows.open({ url: 'person/information.html', id: 'information' });
}

/** Shows the waiting box; it closes itself after `time` ms (10000 when none or 0). */
function showWaiting(time?: number): WaitingBox {
  return dialogs.waiting('', time !== undefined && time > 0 ? time : WAITING_DEFAULT_MS);
}

/** The day stamp: equal through one calendar day, larger on every later day. */
function getDate(): number {
  return dayStamp(new Date());
}

/** Input handler of money fields: cuts the text after the second decimal. */
function checkMoney(field: { value: string }): void {
  const next = cutMoneyText(field.value);
  if (next !== field.value) field.value = next;
}

// ---- upload ----

/**
 * One multipart POST of `params` in their order (a Blob as a file part, anything else as
 * text). `progress` gets whole percentages while the body is sent; `complete` gets the
 * parsed answer, whatever the status. A transfer failure or abort shows a plain alert;
 * an answer that is not a JSON record reaches no callback. `ended`, when given, runs once
 * the upload has ended in any of these ways (after `complete` or the alert's opening), so a
 * caller can free its button.
 */
function uploadFile(
  url: string,
  params: Record<string, UploadValue>,
  progress: ((percent: number) => void) | null | undefined,
  complete: (answer: UploadReply, status: number) => void,
  ended?: () => void,
): void {
  const fields: [string, UploadField][] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    fields.push([name, value instanceof Blob ? value : String(value)]);
  }
  const end = (): void => ended?.();
  upload(url, fields, progress ? (p) => progress(p) : undefined).then(
    (r) => {
      try {
        switch (r.kind) {
          case 'answer':
            if (isRecord(r.data)) complete(r.data as UploadReply, r.status);
            else console.debug(`qmx: upload answer is not a reply record (status ${r.status})`);
            break;
          case 'badjson':
            console.debug(`qmx: upload answer is not JSON (status ${r.status})`);
            break;
          case 'error':
            void dialogs.alert(UPLOAD_ERROR_TEXT);
            break;
          case 'abort':
            void dialogs.alert(UPLOAD_ABORT_TEXT);
            break;
        }
      } finally {
        end();
      }
    },
    () => {
      void dialogs.alert(UPLOAD_ERROR_TEXT);
      end();
    },
  );
}

// ---- the tab shell ----

/**
 * Opens a page into the tab shell (the window stored under `mainid`) under its address as
 * window id, above the tab bar, and makes it the shell's active window. `extras` are
 * passed only when they are a record.
 */
export function qmxopenurl(url: string, extras?: unknown): void {
  const main = store.get('mainid');
  const options: OpenOptions = { url, id: url, style: { ...TAB_STYLE }, extras: isRecord(extras) ? extras : {} };
  if (main) options.parent = main;
  void windows.open(options).then(() => {
    if (main) void call(main, 'setActiveTab', url);
  });
}

/** Makes this window's back key activate the tab `tabId` in the shell instead of closing it. */
export function qmxback(tabId: string): void {
  onBack(() => {
    const main = store.get('mainid');
    if (main) void call(main, 'setActiveTab', tabId);
    else void windows.close(currentId());
  });
}

export const qmx = {
  /** the site root followed by "phone/": the base of every phone API path */
  baseUrl,
  /** the site root: the base of public pictures and files */
  imgUrl,
  /** the shop id of the platform's own shop; above 0 is a member's shop */
  qmxShopId: 0,
  /** this window's paging record */
  splitPage: newSplitPage(),
  get,
  post,
  tryGet,
  tryPost,
  certUrl,
  fileUrl,
  resourceDownloadUrl,
  factoryImgUrl,
  chatUrl,
  uploadUrl,
  token,
  getLogin,
  getUserInfo,
  setLoginDate,
  getLoginDate,
  loginOlderThan,
  clearUserInfo,
  checkCode,
  getQueryString,
  getById,
  closeCurrent,
  goChat,
  showWaiting,
  getDate,
  isNull,
  isTel,
  isNumber,
  isPositiveNumber,
  isMoney,
  isWeight,
  isDecimal,
  validteIdCars,
  isBigByte,
  isPassLength,
  subShowText,
  checkMoney,
  uploadFile,
};

export type Qmx = typeof qmx;
