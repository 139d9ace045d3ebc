// The window's side of the link to the host: one message channel over postMessage,
// request/answer by sequence number, and the start-up handshake. Every message carries the
// number of this load of the window, so the host tells this document from the one it
// replaced, and this document ignores what the host meant for another load.
import {
  MESSAGE_TAG,
  PAGE_EVALUATED,
  isEnvelope,
  type Envelope,
  type HostOp,
  type HostOps,
  type HttpResult,
  type InitData,
  type PortMessage,
  type ToHost,
  type ToWindow,
} from './protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void; progress?: (p: number) => void };

const pending = new Map<number, Pending>();
let seq = 0;
let init: InitData | null = null;
const readyCallbacks: (() => void)[] = [];
let readyDone = false;
/** the page module (top-level await included) has finished evaluating */
let pageDone = false;
/** messages a page sent before its start-up data came (the `hello` path) */
const early: ToHost[] = [];
type Invoke = Extract<ToWindow, { t: 'invoke' }>;
let invokeHandler: ((m: Invoke, reply: (value: unknown) => void) => void) | null = null;
let backHandler: (() => void) | null = null;
const screenListeners: ((s: InitData['screen']) => void)[] = [];

export const hosted = typeof window !== 'undefined' && window.parent !== window;

export function send(msg: ToHost): void {
  if (!init && msg.t !== 'hello') {
    early.push(msg);
    return;
  }
  const env: Envelope<ToHost> = { tag: MESSAGE_TAG, load: init?.load, msg };
  window.parent.postMessage(env, location.origin);
}

export function rpc<K extends HostOp>(op: K, arg: HostOps[K][0], progress?: (p: number) => void): Promise<HostOps[K][1]> {
  if (!hosted) return Promise.reject(new Error('no host'));
  const id = ++seq;
  return new Promise<HostOps[K][1]>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject, progress });
    send({ t: 'rpc', seq: id, op, arg });
  });
}

export function initData(): InitData {
  if (!init) throw new Error('the window is not ready yet');
  return init;
}

let startAnswers: Map<string, HttpResult> | null = null;

/** An answer the host handed with the start-up data for the call `key`, once; else nothing. */
export function takeStartAnswer(key: string): HttpResult | undefined {
  const a = startAnswers?.get(key);
  startAnswers?.delete(key);
  return a;
}

/** The start-up data once the host handed it over (at once, or after `hello`), else null. */
export function startData(): InitData | null {
  return init;
}

export function isReady(): boolean {
  return readyDone;
}

export function onReady(cb: () => void): void {
  if (readyDone) queueMicrotask(cb);
  else readyCallbacks.push(cb);
}

export function setInvokeHandler(h: typeof invokeHandler): void {
  invokeHandler = h;
}

// ---- calls between windows: through the host, or over a direct port ----
// The host hands two windows a MessagePort pair once a call between them has gone through it
// (so both were ready); later calls cross one hop each way instead of two. A call goes over
// the port only while no call to that window through the host is still unanswered, so calls
// to a window stay in order. When the other window closes or loads anew, the host says so,
// and calls waiting on its port settle with nothing.

const peers = new Map<string, MessagePort>();
/** calls through the host per target, not answered yet */
const viaHost = new Map<string, number>();
const portPending = new Map<number, { peer: string; resolve: (v: unknown) => void }>();
let portSeq = 0;

function dropPeer(peer: string): void {
  const port = peers.get(peer);
  if (!port) return;
  peers.delete(peer);
  port.close();
  for (const [seq, p] of portPending) {
    if (p.peer !== peer) continue;
    portPending.delete(seq);
    p.resolve(undefined);
  }
}

function attachPeer(peer: string, port: MessagePort): void {
  dropPeer(peer);
  peers.set(peer, port);
  port.onmessage = (ev: MessageEvent<PortMessage>) => {
    const m = ev.data;
    if (m?.t === 'invoke') {
      const reply = (value: unknown): void => {
        try {
          port.postMessage({ t: 'result', seq: m.seq, value } satisfies PortMessage);
        } catch {
          // A result that cannot be copied (a function, a node) is answered as nothing.
          port.postMessage({ t: 'result', seq: m.seq, value: undefined } satisfies PortMessage);
        }
      };
      invokeHandler?.({ t: 'invoke', seq: m.seq, kind: m.kind, from: peer, name: m.name, args: m.args }, reply);
    } else if (m?.t === 'result') {
      const p = portPending.get(m.seq);
      if (!p || p.peer !== peer) return;
      portPending.delete(m.seq);
      p.resolve(m.value);
    }
  };
}

/** Runs an exposed function (`call`) or the event handlers (`event`) of another window; settles with the answer. */
export function invoke(target: string, kind: 'call' | 'event', name: string, args: unknown[]): Promise<unknown> {
  const port = peers.get(target);
  if (port && !viaHost.has(target)) {
    return new Promise((resolve) => {
      const seq = ++portSeq;
      // Arguments that cannot be copied throw here, before anything is pending.
      port.postMessage({ t: 'invoke', seq, kind, name, args } satisfies PortMessage);
      portPending.set(seq, { peer: target, resolve });
    });
  }
  viaHost.set(target, (viaHost.get(target) ?? 0) + 1);
  const done = (): void => {
    const n = (viaHost.get(target) ?? 1) - 1;
    if (n > 0) viaHost.set(target, n);
    else viaHost.delete(target);
  };
  const answer = kind === 'call' ? rpc('call', { target, name, args }) : rpc('post', { target, name, record: args[0] });
  return answer.finally(done);
}

export function setBackHandler(h: (() => void) | null): void {
  const had = backHandler !== null;
  backHandler = h;
  if (had !== (h !== null) && hosted) send({ t: 'back-handler', on: h !== null });
}

export function onScreenChange(cb: (s: InitData['screen']) => void): void {
  screenListeners.push(cb);
}

function startPage(): void {
  if (readyDone || !init || !pageDone) return;
  readyDone = true;
  // The moment a window starts its work, for the start-up benchmark.
  performance.mark('qmx:ready');
  for (const cb of readyCallbacks.splice(0)) {
    try {
      cb();
    } catch (e) {
      console.error(e);
    }
  }
  // Calls queued by other windows are delivered only now, after the page has run its start-up.
  send({ t: 'ready' });
}

function begin(data: InitData): void {
  init = data;
  startAnswers ??= new Map(data.answers ?? []);
  for (const msg of early.splice(0)) send(msg);
  startPage();
}

/**
 * The generated entry module of the window's document fires PAGE_EVALUATED once the page
 * module has finished evaluating (top-level await included): only then are the page's
 * exposed names there, so only then does the window run its ready callbacks and report ready.
 */
function pageEvaluated(): void {
  pageDone = true;
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startPage, { once: true });
  else startPage();
}

/** The start-up data the host put on this window's frame element, copied into this realm. */
function handedInit(): InitData | null {
  try {
    const d = (window.frameElement as (Element & { qmxInit?: InitData }) | null)?.qmxInit;
    return d ? structuredClone(d) : null;
  } catch {
    return null;
  }
}

function receive(ev: MessageEvent): void {
  if (ev.source !== window.parent || ev.origin !== location.origin || !isEnvelope(ev.data)) return;
  const msg = ev.data.msg as ToWindow;
  // Anything but the start-up data must be meant for this load of the window.
  if (msg.t !== 'init' && (!init || ev.data.load !== init.load)) return;
  switch (msg.t) {
    case 'init':
      if (!init) begin(msg.data);
      break;
    case 'rpc-result': {
      const p = pending.get(msg.seq);
      if (!p) return;
      pending.delete(msg.seq);
      if (msg.ok) p.resolve(msg.value);
      else p.reject(new Error(msg.error ?? 'host error'));
      break;
    }
    case 'progress':
      pending.get(msg.seq)?.progress?.(msg.percent);
      break;
    case 'invoke':
      invokeHandler?.(msg, (value) => {
        try {
          send({ t: 'invoke-result', seq: msg.seq, value });
        } catch {
          // A result that cannot be copied (a function, a node) is answered as nothing.
          send({ t: 'invoke-result', seq: msg.seq, value: undefined });
        }
      });
      break;
    case 'port':
      if (ev.ports[0]) attachPeer(msg.peer, ev.ports[0]);
      break;
    case 'port-close':
      dropPeer(msg.peer);
      break;
    case 'back':
      backHandler?.();
      break;
    case 'screen':
      if (init) init.screen = msg.screen;
      for (const cb of screenListeners) cb(msg.screen);
      break;
  }
}

if (typeof window !== 'undefined') {
  if (hosted) {
    window.addEventListener(PAGE_EVALUATED, pageEvaluated, { once: true });
    window.addEventListener('message', receive);
    window.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') send({ t: 'back-key' });
    });
    const handed = handedInit();
    if (handed) begin(handed);
    else send({ t: 'hello' });
  } else {
    // A page opened on its own is shown inside the host, as its first window.
    const base = import.meta.env.BASE_URL;
    const at = location.pathname.indexOf(base);
    const page = at >= 0 ? location.pathname.slice(at + base.length) : '';
    const address = page + location.search;
    if (page && page !== 'index.html') {
      location.replace(`${location.pathname.slice(0, at + base.length)}index.html?start=${encodeURIComponent(address)}`);
    }
  }
}
