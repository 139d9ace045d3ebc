// The runtime API that pages use: windows, calls and events between windows, dialogs,
// stores, HTTP, uploads, device services and the bank plug-in. The host implements them.
// Pages import it through `./index`, which also declares the fallback font's slices; the
// guide and the shell, whose texts are all the app's own, import it here, with the app's
// face alone (see `./fonts.ts`).
import './app-face.css';
import { declareSlicesIfFaceFails } from './fonts';
import { hosted, initData, invoke, isReady, onReady, onScreenChange, rpc, send, setBackHandler, setInvokeHandler, startData, takeStartAnswer } from './channel';
import type {
  AlertOptions,
  BankPayCall,
  ConfirmOptions,
  DatePickerOptions,
  DownloadResult,
  Extras,
  HttpRequest,
  HttpResult,
  InstallUpdateResult,
  OpenOptions,
  ScreenSize,
  UploadField,
  UploadResult,
  UploadTaskResult,
  WindowInfo,
  WindowStyle,
  Params,
} from './protocol';
import { paramText, requestKey } from './protocol';
import { reshapeWhenFontsLoad } from './reshape';

export type * from './protocol';

reshapeWhenFontsLoad();
declareSlicesIfFaceFails();
export { settings } from './settings';

// ---- start-up ----

/**
 * Runs `cb` once the host has introduced this window (its id, extras and screen are known)
 * and the page module has finished evaluating. Callbacks run one after the other at once;
 * whatever they start asynchronously is not waited for: the window reports ready right after.
 */
export function ready(cb: () => void): void {
  onReady(cb);
}

export function whenReady(): Promise<void> {
  return new Promise((r) => onReady(r));
}

export { isReady, hosted };

let drawnSent = false;

/**
 * Tells that the window's first screen is drawn: once the fonts its text needs have come (a
 * bundled fallback font may still be on its way after the first layout) and the next frame
 * has been drawn, it sets the performance mark `mark` (for the start-up benchmark) and, the
 * first time, tells the host, which starts the windows it held back so that they do not
 * compete with this one's first draw.
 */
export function drawn(mark: string): void {
  const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
  void frame()
    .then(() => document.fonts.ready)
    .then(frame)
    .then(() =>
      setTimeout(() => {
        performance.mark(mark);
        if (drawnSent || !hosted) return;
        drawnSent = true;
        send({ t: 'drawn' });
      }, 0),
    );
}

// ---- this window ----

/** The current window's id. */
export function currentId(): string {
  return isReady() ? initData().id : window.name;
}

/** Extras the opener gave this window. */
export function extras(): Extras {
  return initData().extras;
}

/** The host's screen, known from the start-up data on; the designed size until then. */
export function screenSize(): ScreenSize {
  const data = startData();
  return data ? { ...data.screen } : { width: 375, height: 667 };
}

export function onScreenSize(cb: (s: ScreenSize) => void): void {
  onScreenChange(cb);
}

export function appInfo(): { version: string; code: string; name: string } {
  return { ...initData().app };
}

export function osName(): string {
  return initData().os;
}

let backAction: (() => void) | null = null;

/** Sets the back-key handler of this window (none lets back close it); answers the one it replaces. */
export function onBack(handler: (() => void) | null): (() => void) | null {
  const previous = backAction;
  backAction = handler;
  setBackHandler(handler);
  return previous;
}

/** Goes back as the back key does: this window's back handler, or else the window closes. */
export function back(): void {
  if (backAction) backAction();
  else void rpc('close', currentId());
}

// ---- windows ----

export const windows = {
  /** Opens a window; an id already open is brought forward (and loaded anew only with `reload`). */
  open(options: OpenOptions): Promise<void> {
    return rpc('open', options);
  },
  /** Opens a window as a child of the current window, laid out from its rectangle. */
  openChild(url: string, id: string, style: WindowStyle = {}, extras: Extras = {}, show = true): Promise<void> {
    return rpc('open', { url, id, style, extras, parent: currentId(), show });
  },
  show: (id: string): Promise<void> => rpc('show', id),
  hide: (id: string): Promise<void> => rpc('hide', id),
  /** Closes the window and, with it, its children. */
  close: (id: string = currentId()): Promise<void> => rpc('close', id),
  /** Loads the window again with the same address and extras. */
  reload: (id: string = currentId()): Promise<void> => rpc('reload', id),
  find: (id: string): Promise<WindowInfo | null> => rpc('find', id),
};

// ---- calls and events between windows ----

type Fn = (...args: never[]) => unknown;
const exposed = new Map<string, Fn>();
const eventHandlers = new Map<string, ((record: unknown, from: string) => void)[]>();

/** Makes the named functions callable from other windows; nothing else is. */
export function expose(fns: Record<string, Fn>): void {
  for (const [name, fn] of Object.entries(fns)) exposed.set(name, fn);
}

/** Runs an exposed function of another window with data arguments; settles with its result. */
export function call(target: string, name: string, ...args: unknown[]): Promise<unknown> {
  return invoke(target, 'call', name, args);
}

/** Posts a named event with a record into another window. */
export function post(target: string, name: string, record: unknown = {}): Promise<void> {
  return invoke(target, 'event', name, [record]).then(() => undefined);
}

export function on(name: string, handler: (record: unknown, from: string) => void): void {
  const list = eventHandlers.get(name) ?? [];
  list.push(handler);
  eventHandlers.set(name, list);
}

setInvokeHandler((m, reply) => {
  if (m.kind === 'event') {
    const list = eventHandlers.get(m.name);
    if (!list?.length) console.warn(`no handler for event "${m.name}"`);
    for (const h of list ?? []) {
      try {
        h(m.args[0], m.from);
      } catch (e) {
        console.error(e);
      }
    }
    reply(undefined);
    return;
  }
  const fn = exposed.get(m.name);
  if (!fn) {
    console.warn(`"${m.name}" is not exposed by window "${currentId()}"; the call is dropped`);
    reply(undefined);
    return;
  }
  try {
    const out = (fn as (...a: unknown[]) => unknown)(...m.args);
    if (out instanceof Promise) out.then(reply, (e: unknown) => (console.error(e), reply(undefined)));
    else reply(out);
  } catch (e) {
    console.error(e);
    reply(undefined);
  }
});

// ---- dialogs ----

export interface WaitingBox {
  close(): void;
}

let waitingSeq = 0;

export const dialogs = {
  alert: (message: string, options: AlertOptions = {}): Promise<void> => rpc('alert', { message, options }),
  /** Settles with the index of the button pressed, -1 when dismissed. */
  confirm: (message: string, options: ConfirmOptions = {}): Promise<number> => rpc('confirm', { message, options }),
  toast: (message: string, duration = 2000): Promise<void> => rpc('toast', { message, duration }),
  /** Shows the waiting box; it closes itself after `timeout` ms unless closed first. */
  waiting(title = '', timeout = 10000): WaitingBox {
    const key = String(++waitingSeq);
    void rpc('waitingOpen', { key, title, timeout });
    return { close: () => void rpc('waitingClose', key) };
  },
  /** Settles with the chosen day as yyyy-mm-dd, or null when cancelled. */
  datePicker: (options: DatePickerOptions = {}): Promise<string | null> => rpc('datePicker', options),
};

// ---- stores ----

export { store } from './store';

/** The protected store for saved sign-ins: encrypted by the host, never kept in the clear. */
export const credentials = {
  get: (key: string): Promise<string | null> => rpc('credGet', key),
  set: (key: string, value: string): Promise<void> => rpc('credSet', { key, value }),
  remove: (key: string): Promise<void> => rpc('credRemove', key),
};

// ---- HTTP ----


/** A call through the host, unless the host handed its answer with the start-up data. */
function exchange(r: HttpRequest): Promise<HttpResult> {
  const handed = takeStartAnswer(requestKey(r));
  return handed ? Promise.resolve(handed) : rpc('http', r);
}

export const http = {
  /** GET with the parameters in the query; answers JSON or a failure. */
  get: (url: string, params: Params = {}, timeout?: number): Promise<HttpResult> =>
    exchange({ method: 'GET', url, params: paramText(params), timeout }),
  /** POST with a form-encoded body; answers JSON or a failure. */
  post: (url: string, params: Params = {}, timeout?: number): Promise<HttpResult> =>
    exchange({ method: 'POST', url, params: paramText(params), timeout }),
};

/** One multipart POST of the fields in order; `onProgress` gets whole percentages while the body is sent. */
export function upload(url: string, fields: [string, UploadField][], onProgress?: (percent: number) => void): Promise<UploadResult> {
  return rpc('upload', { url, fields }, onProgress);
}

/** The upload task: one multipart POST with a time-out and retries, all counted in seconds. */
export function uploadTask(
  url: string,
  fields: [string, UploadField][],
  options: { timeout?: number; retry?: number; retryInterval?: number } = {},
): Promise<UploadTaskResult> {
  return rpc('uploadTask', {
    url,
    fields,
    timeout: options.timeout ?? 12000,
    retry: options.retry ?? 2,
    retryInterval: options.retryInterval ?? 10,
  });
}

// ---- device ----

export const device = {
  /** Takes a picture with the camera or picks one from the gallery; null when cancelled. */
  pickImage: (source: 'camera' | 'gallery'): Promise<File | null> => rpc('pickImage', source),
  /** Opens an address in the system browser. */
  openExternal: (url: string): Promise<void> => rpc('openExternal', url),
  download: (url: string): Promise<DownloadResult | null> => rpc('download', url),
  /** Lets the browser save a file of the site root as a download; false for an address elsewhere. */
  saveFile: (url: string): Promise<boolean> => rpc('saveFile', url),
  /** Installs a downloaded resource update that must carry `version`; it is used from the next start on. */
  installUpdate: (path: string, version: string, url: string): Promise<InstallUpdateResult> => rpc('installUpdate', { path, version, url }),
  restart: (): Promise<void> => rpc('restart', null),
  quit: (): Promise<void> => rpc('quit', null),
  /** Locks the screen orientation; a refusal is ignored. */
  lockOrientation: (orientation: string): Promise<void> => rpc('lockOrientation', orientation),
};

// ---- bank payment plug-in ----

export const bank = {
  callOrangeEPay: (call: BankPayCall): Promise<void> => rpc('bankPay', call),
};

export type { DownloadResult };
