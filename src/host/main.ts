// The host document: it owns every window, the dialogs, the stores and the device services,
// and answers the windows' requests. Windows reach it only through messages.
import '../platform/fonts.css';
import './host.css';
import './quit.css';
import manifest from '../../public/manifest.json';
import { settings } from '../platform/settings';
import { isEnvelope, type HostOps, type ScreenSize, type ToHost, type ToWindow } from '../platform/protocol';
import { WindowRegistry, type Entry } from './windows';
import { Dialogs } from './dialogs';
import { request, upload, uploadTask } from './http';
import { CredentialStore } from './credentials';
import { BANK_UNAVAILABLE, BankPlugin, Downloads, lockOrientation, openExternal, osNameOf, pickImage, saveSiteFile } from './device';
import { installUpdate, registerWorkerWhenIdle } from './update';
import { LaunchPlan } from './start';
import { StartCalls } from './start-calls';
import { store } from '../platform/store';
import { paramText } from '../platform/protocol';
import { homeStartCalls } from '../platform/launch-calls';
import { reshapeWhenFontsLoad } from '../platform/reshape';
import { askForAppFaceEarly } from './early-font';
import { closeSplash, splashBeneath } from './splash';

const MAX_WIDTH = 480;

reshapeWhenFontsLoad();

const screenEl = document.createElement('div');
screenEl.id = 'qmx-screen';
const dialogLayer = document.createElement('div');
dialogLayer.id = 'qmx-dialogs';
screenEl.appendChild(dialogLayer);
document.body.appendChild(screenEl);

function screenSize(): ScreenSize {
  return { width: Math.min(window.innerWidth, MAX_WIDTH), height: window.innerHeight };
}

const appBase = new URL(import.meta.env.BASE_URL, location.origin);
const os = osNameOf(navigator.userAgent);
const app = { version: manifest.version.name, code: manifest.version.code, name: manifest.name };
const originOf = (u: string): string[] => {
  try {
    return u ? [new URL(u).origin] : [];
  } catch {
    return [];
  }
};
// Web windows may show the server's own pages and the operator's microblog, nothing else.
const webOrigins = [...new Set([...originOf(settings.siteRoot), ...originOf(settings.weiboUrl)])];
const registry = new WindowRegistry(screenEl, appBase, () => ({ screen: screenSize(), app, os }), webOrigins);
const dialogs = new Dialogs(dialogLayer);
const creds = new CredentialStore();
creds.warm();
const downloads = new Downloads();
const bank = new BankPlugin();

type Handler<K extends keyof HostOps> = (arg: HostOps[K][0], from: Entry, progress: (p: number) => void) => HostOps[K][1] | Promise<HostOps[K][1]>;
type Handlers = { [K in keyof HostOps]: Handler<K> };

let plan: LaunchPlan | null = null;
const startCalls = new StartCalls(request);

const handlers: Handlers = {
  open: (o, from) => {
    if (!plan?.claim(from, o)) registry.open(o);
  },
  show: (id) => registry.setVisible(id, true),
  hide: (id) => registry.setVisible(id, false),
  close: (id) => closeWindow(String(id)),
  reload: (id) => registry.reload(id),
  find: (id) => registry.info(id),
  call: (a, from) => new Promise((resolve) => registry.invoke(String(a.target), 'call', from.id, String(a.name), Array.isArray(a.args) ? a.args : [], resolve)),
  post: (a, from) =>
    new Promise<void>((resolve) => registry.invoke(String(a.target), 'event', from.id, String(a.name), [a.record], () => resolve())),
  alert: (a) => dialogs.alert(String(a.message), a.options ?? {}),
  confirm: (a) => dialogs.confirm(String(a.message), a.options ?? {}),
  toast: (a) => dialogs.toast(String(a.message), Number(a.duration) || 2000),
  waitingOpen: (a, from) => dialogs.waitingOpen(`${from.id}#${a.key}`, String(a.title ?? ''), Number(a.timeout) || 10000),
  waitingClose: (key, from) => dialogs.waitingClose(`${from.id}#${key}`),
  datePicker: (o) => dialogs.datePicker(o ?? {}),
  credGet: (key) => creds.get(String(key)),
  credSet: (a) => creds.set(String(a.key), String(a.value)),
  credRemove: (key) => creds.remove(String(key)),
  http: (r, from) => (from.id === plan?.first ? startCalls.take(r) : undefined) ?? request(r),
  upload: (r, _from, progress) => upload(r.url, r.fields, progress),
  uploadTask: (r) => uploadTask(r),
  pickImage: (source) => pickImage(source === 'camera' ? 'camera' : 'gallery'),
  openExternal: (url) => openExternal(String(url)),
  download: (url) => downloads.download(String(url)),
  saveFile: (url) => saveSiteFile(String(url), settings.siteRoot),
  // The origin check uses the address the package really came from, not what the page says.
  // Once the install has answered, installed or refused, the package is let go.
  installUpdate: async (a) => {
    const path = String(a?.path);
    try {
      return await installUpdate(downloads.file(path), { version: a?.version, url: downloads.source(path) });
    } finally {
      downloads.release(path);
    }
  },
  restart: () => location.reload(),
  quit: () => quit(),
  lockOrientation: (o) => lockOrientation(String(o)),
  bankPay: (call, from) => {
    bank.record(from.id, call);
    void dialogs.alert(BANK_UNAVAILABLE, { title: '提示' });
  },
};

async function runOp(e: Entry, seq: number, op: keyof HostOps, arg: unknown): Promise<void> {
  // Answers go to the load that asked: a document loaded since then ignores them.
  const load = e.load;
  const reply = (msg: ToWindow): void => registry.send(e, msg, load);
  // Own properties only: a name like "constructor" or "toString" runs nothing.
  const handler = Object.hasOwn(handlers, op) ? (handlers[op] as Handler<keyof HostOps>) : undefined;
  if (!handler) {
    reply({ t: 'rpc-result', seq, ok: false, error: `unknown operation ${String(op)}` });
    return;
  }
  try {
    const value = await handler(arg as never, e, (percent) => reply({ t: 'progress', seq, percent }));
    reply({ t: 'rpc-result', seq, ok: true, value });
  } catch (err) {
    reply({ t: 'rpc-result', seq, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
}

window.addEventListener('message', (ev) => {
  if (ev.origin !== location.origin || !isEnvelope(ev.data)) return;
  const e = registry.bySource(ev.source);
  if (!e) return;
  const msg = ev.data.msg as ToHost;
  // Only the window's current document counts: a late message of the one it replaced (its
  // ready, a request, an answer) must not reach the new load. `hello` comes before any load is known.
  if (msg.t !== 'hello' && ev.data.load !== e.load) return;
  switch (msg.t) {
    case 'hello':
      registry.hello(e);
      break;
    case 'ready':
      registry.markReady(e);
      plan?.ready(e);
      if (e.id === startId) closeSplash();
      break;
    case 'rpc':
      void runOp(e, msg.seq, msg.op, msg.arg);
      break;
    case 'invoke-result':
      registry.answerFrom(e, msg.seq, msg.value);
      break;
    case 'back-handler':
      e.backHandler = msg.on;
      break;
    case 'back-key':
      back();
      break;
    case 'drawn':
      plan?.drawn(e);
      break;
  }
});

/** The back key: a dialog first, then the topmost visible window's handler, else that window closes. */
function back(): void {
  if (dialogs.hasModal()) {
    dialogs.dismissTop();
    return;
  }
  let top = registry.topmostVisible();
  // A web window has no back handler of its own: back goes to the app window that holds it.
  while (top?.web && top.parent) top = registry.get(top.parent);
  if (!top) return;
  if (top.backHandler) registry.send(top, { t: 'back' });
  else closeWindow(top.id);
}

function closeWindow(id: string): void {
  const close = (): void => {
    dialogs.closeWaitingOf(id);
    registry.close(id);
    plan?.closed(id);
  };
  if (plan) plan.closeGuide(id, close);
  else close();
}

function quit(): void {
  registry.closeAll();
  // Nothing of the app that quit stays over the exit screen: no toast, no waiting box.
  dialogLayer.hidden = true;
  const done = document.createElement('div');
  done.className = 'qmx-quit';
  done.textContent = '应用已退出';
  const again = document.createElement('button');
  again.type = 'button';
  again.className = 'qmx-quit-again';
  again.textContent = '重新打开';
  again.addEventListener('click', () => location.reload());
  done.appendChild(again);
  screenEl.appendChild(done);
}

history.replaceState({ qmx: 'base' }, '');
history.pushState({ qmx: 'app' }, '');
window.addEventListener('popstate', () => {
  history.pushState({ qmx: 'app' }, '');
  back();
});
window.addEventListener('keydown', (ev) => {
  if (ev.key === 'Escape') back();
});
window.addEventListener('resize', () => {
  registry.layout();
  registry.broadcast({ t: 'screen', screen: screenSize() });
});

// The first window: the launch page, or the page named by `start` (tests and direct links).
// The host's load event, which waits for the first window's document, also ends the splash, so
// that a first window that never reports ready leaves no splash standing.
window.addEventListener('load', closeSplash, { once: true });
const params = new URLSearchParams(location.search);
const start = params.get('start') ?? manifest.launch;
const startAddress = registry.address(start) ?? manifest.launch;
const startId = params.get('id') ?? (params.has('start') ? (startAddress.split('?')[0] ?? '').split('/').pop()!.replace(/\.html$/, '') : manifest.launchId);
if (startAddress === manifest.launch && startId === manifest.launchId) {
  // The launch page: the host opens the shell's windows at once (see start.ts).
  // Home's first calls go out now; its own identical calls take their answers, those that
  // have come by then with its start-up data.
  registry.answersFor = (e) => (e.id === plan?.first ? startCalls.handOver() : []);
  startCalls.begin(
    homeStartCalls(store.get('token')).map((c) => ({ method: 'POST', url: `${settings.siteRoot}phone/${c.path}`, params: paramText(c.params) })),
  );
  plan = new LaunchPlan(registry, startId, () => {
    startCalls.end();
    registerWorkerWhenIdle();
  });
  plan.run(startAddress);
  const guide = registry.get('guide');
  if (guide) splashBeneath(guide.frame);
} else {
  registry.open({ url: startAddress, id: startId });
  // The host's load event waits for its first window's document.
  window.addEventListener('load', registerWorkerWhenIdle, { once: true });
}

// In a task of its own once the first windows have started loading: the check costs the
// thread some font lookups, which should not hold back their documents. A message, not a
// timer: the task comes at once, whatever holds the timers back.
const nextTask = new MessageChannel();
nextTask.port1.onmessage = () => askForAppFaceEarly();
nextTask.port2.postMessage(null);

// Read-only view for tests and the benchmark.
Object.defineProperty(window, 'qmxHost', {
  value: Object.freeze({
    bankCalls: bank.calls,
    windows: () => registry.stack().map((w) => registry.info(w.id)),
    downloaded: (path: string) => downloads.file(path),
  }),
});
