// Messages between a window (a page in its iframe) and the host document.
// Everything here is structured-clone data: no code text crosses a window.

export interface WindowStyle {
  /** pixels from the parent's top edge */
  top?: number;
  /** pixels left free at the parent's bottom edge */
  bottom?: number;
  /** fixed height in pixels; the bottom offset is ignored when given */
  height?: number;
}

export type Extras = Record<string, unknown>;

export interface OpenOptions {
  /** page address under the app path, with its query: `person/logo.html?from=person` */
  url: string;
  /** window id; the address is used when none is given */
  id?: string;
  style?: WindowStyle;
  extras?: Extras;
  /** id of the parent window; none opens the window over everything */
  parent?: string;
  /** false preloads the window hidden */
  show?: boolean;
  /** when the id is already open: load it anew with the new address and extras */
  reload?: boolean;
  /**
   * A web page of the server or of a third party (a full http(s) address) rather than an app
   * page. It is shown sandboxed: it cannot reach the app's storage, windows or dialogs.
   */
  web?: boolean;
}

export interface WindowInfo {
  id: string;
  url: string;
  extras: Extras;
  parent: string | null;
  visible: boolean;
  style: WindowStyle;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export interface InitData {
  id: string;
  /** the number of this load of the window: messages of an earlier document carry another */
  load: number;
  url: string;
  extras: Extras;
  screen: ScreenSize;
  app: { version: string; code: string; name: string };
  os: string;
  /**
   * Answers of the phone calls the host sent for this window at the app's start that had come
   * by the time the window loads (`requestKey` → answer): the window's own identical call takes
   * one at once, without a round trip through the host.
   */
  answers?: [string, HttpResult][];
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  params: Record<string, string>;
  /** milliseconds; none waits as long as the transport does */
  timeout?: number;
}

export type Params = Record<string, string | number | boolean | null | undefined>;

/** The parameters as the host sends them: texts, absent and null ones left out. */
export function paramText(params: Params): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

/** One text for a call's method, address and parameters (in any order); its time-out does not count. */
export function requestKey(r: HttpRequest): string {
  return JSON.stringify([r.method, r.url, Object.entries(r.params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))]);
}

/** Why a request reached no answer. */
export type HttpFailure = 'transport' | 'status' | 'json' | 'timeout';

export type HttpResult = { ok: true; status: number; data: unknown } | { ok: false; reason: HttpFailure; status: number };

export type UploadField = string | Blob;

export interface UploadRequest {
  url: string;
  /** in the record's order; a Blob (File) becomes a file part */
  fields: [string, UploadField][];
}

export type UploadResult =
  | { kind: 'answer'; status: number; data: unknown }
  | { kind: 'badjson'; status: number }
  | { kind: 'error' }
  | { kind: 'abort' };

export interface UploadTaskRequest {
  url: string;
  fields: [string, UploadField][];
  /** seconds before one attempt is given up */
  timeout: number;
  /** further attempts after a failed one */
  retry: number;
  /** seconds between attempts */
  retryInterval: number;
}

export interface UploadTaskResult {
  /** HTTP status of the last attempt; 0 when no answer came */
  status: number;
  responseText: string;
  attempts: number;
}

export interface AlertOptions {
  title?: string;
  button?: string;
}

export interface ConfirmOptions {
  title?: string;
  /** button texts, left to right; the answer is the index pressed, -1 when dismissed */
  buttons?: string[];
}

export interface DatePickerOptions {
  /** yyyy-mm-dd */
  value?: string;
  min?: string;
  max?: string;
  title?: string;
}

export interface BankPayCall {
  orig: string;
  sign: string;
  notifyUrl: string;
  returnUrl: string;
}

export interface DownloadResult {
  /** the handle of the downloaded file on this device */
  path: string;
  size: number;
}

export interface InstallUpdateRequest {
  /** the handle `download` answered */
  path: string;
  /** the version the update manifest announced: the package must carry it */
  version: string;
  /** the address the package was downloaded from */
  url: string;
}

/** The installer's answer: `code` 0 on success, else its error code and message. */
export interface InstallUpdateResult {
  ok: boolean;
  code: number;
  message: string;
}

/** Operations a window asks of the host, with their argument and answer types. */
export interface HostOps {
  open: [OpenOptions, void];
  show: [string, void];
  hide: [string, void];
  close: [string, void];
  reload: [string, void];
  find: [string, WindowInfo | null];
  call: [{ target: string; name: string; args: unknown[] }, unknown];
  post: [{ target: string; name: string; record: unknown }, void];
  alert: [{ message: string; options: AlertOptions }, void];
  confirm: [{ message: string; options: ConfirmOptions }, number];
  toast: [{ message: string; duration: number }, void];
  waitingOpen: [{ key: string; title: string; timeout: number }, void];
  waitingClose: [string, void];
  datePicker: [DatePickerOptions, string | null];
  credGet: [string, string | null];
  credSet: [{ key: string; value: string }, void];
  credRemove: [string, void];
  http: [HttpRequest, HttpResult];
  upload: [UploadRequest, UploadResult];
  uploadTask: [UploadTaskRequest, UploadTaskResult];
  pickImage: ['camera' | 'gallery', File | null];
  openExternal: [string, void];
  download: [string, DownloadResult | null];
  saveFile: [string, boolean];
  installUpdate: [InstallUpdateRequest, InstallUpdateResult];
  restart: [null, void];
  quit: [null, void];
  lockOrientation: [string, void];
  bankPay: [BankPayCall, void];
}

export type HostOp = keyof HostOps;

/** window → host */
export type ToHost =
  | { t: 'hello' }
  | { t: 'ready' }
  | { t: 'rpc'; seq: number; op: HostOp; arg: unknown }
  | { t: 'invoke-result'; seq: number; value: unknown }
  | { t: 'back-handler'; on: boolean }
  | { t: 'back-key' }
  /** the window's first screen is drawn (the host may start windows it held back) */
  | { t: 'drawn' };

/** host → window */
export type ToWindow =
  | { t: 'init'; data: InitData }
  | { t: 'rpc-result'; seq: number; ok: boolean; value?: unknown; error?: string }
  | { t: 'progress'; seq: number; percent: number }
  | { t: 'invoke'; seq: number; kind: 'call' | 'event'; from: string; name: string; args: unknown[] }
  | { t: 'back' }
  | { t: 'screen'; screen: ScreenSize }
  /** a direct port to the window `peer` (in the message's ports) for the calls between the two */
  | { t: 'port'; peer: string }
  /** the window `peer` closed or loads anew: its port is dead */
  | { t: 'port-close'; peer: string };

/** Messages on a direct port between two windows. */
export type PortMessage =
  | { t: 'invoke'; seq: number; kind: 'call' | 'event'; name: string; args: unknown[] }
  | { t: 'result'; seq: number; value: unknown };

export const MESSAGE_TAG = 'qmx1';

/** The event a window's generated entry module fires on its window once the page module has run. */
export const PAGE_EVALUATED = 'qmx-page-evaluated';

export interface Envelope<T> {
  tag: typeof MESSAGE_TAG;
  /**
   * The load of the window's document it comes from or goes to; absent only on `hello`
   * (the document does not know its load yet) and on `init` (which carries it).
   */
  load?: number;
  msg: T;
}

export function isEnvelope(data: unknown): data is Envelope<unknown> {
  return typeof data === 'object' && data !== null && (data as { tag?: unknown }).tag === MESSAGE_TAG;
}
