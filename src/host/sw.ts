// The app's service worker, served as `sw.js` with the app's path as its scope. It plays the
// runtime's resource store: every app file is answered from the active version in Cache
// Storage. A version is either the build the server ships (cached when the worker installs)
// or an installed update package. A new version becomes active at the next start of the app
// (a top-level load of the host document), so a running app never mixes two versions.
// Requests outside the app's path (the phone API, site-root files) are left to the network.
// While the active version is the build the server ships, its hashed files under `assets/`
// are left to the browser too (its HTTP cache serves them faster than the worker could):
// a hashed name never changes its content, so no two builds can mix through them. Documents
// and every other file always come from the active version.
import { unzipSync } from 'fflate';
import { RECORD_FILE, WORKER_FILE, checkPackage, contentTypeOf, installed, parseRecord, refusal, sha256Hex, type InstallAnswer } from './update-package';

// The subset of the worker's global scope used here (the DOM library does not declare it).
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(r: Response | Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: ServiceWorkerRegistration;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', l: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', l: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', l: (e: ExtendableMessageEvent) => void): void;
}
declare const self: WorkerScope;

/** Replaced by the build with the hash of the build this worker belongs to. */
const BUILD = '__QMX_BUILD_ID__';

const scope = new URL(self.registration.scope);
const META = 'qmx-meta';
const STATE_KEY = new URL('__qmx/state', scope).href;
const PREFIX = 'qmx-app/';
/** Largest package and largest single file unpacked. */
const MAX_PACKAGE_BYTES = 200 * 1024 * 1024;
const MAX_FILE_BYTES = 50 * 1024 * 1024;

interface State {
  /** the cache of the version being served */
  active?: string;
  /** a version installed or shipped since, served from the next start */
  pending?: string;
  /** the cache of the build this worker came with */
  shipped?: string;
}

// ---- state, kept in Cache Storage: a worker's globals do not outlive it ----

let chain: Promise<unknown> = Promise.resolve();
/** Runs state changes one after another. */
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task, task);
  chain = run.catch(() => undefined);
  return run;
}

/** The state as last read or written: Cache Storage is read once per start of the worker, not per request. */
let known: Promise<State> | null = null;

async function loadState(): Promise<State> {
  const hit = await (await caches.open(META)).match(STATE_KEY);
  if (!hit) return {};
  try {
    return (await hit.json()) as State;
  } catch {
    return {};
  }
}

/** The state once read, for the decisions a fetch event must take at once; null before. */
let snapshot: State | null = null;

async function readState(): Promise<State> {
  known ??= loadState().then((s) => (snapshot = { ...s }));
  return { ...(await known) };
}

async function writeState(s: State): Promise<void> {
  const body = JSON.stringify(s);
  await (await caches.open(META)).put(STATE_KEY, new Response(body, { headers: { 'content-type': 'application/json' } }));
  known = Promise.resolve({ ...s });
  snapshot = { ...s };
}

/** Version caches opened so far, or null for a name that has none. */
const opened = new Map<string, Promise<Cache | null>>();

function versionCache(name: string): Promise<Cache | null> {
  let c = opened.get(name);
  if (!c) {
    c = caches.has(name).then((has) => (has ? caches.open(name) : null));
    opened.set(name, c);
  }
  return c;
}

/** Drops every version cache but the ones the state still names. */
async function prune(s: State): Promise<void> {
  const keep = new Set([s.active, s.pending, s.shipped]);
  for (const name of await caches.keys()) {
    if (name.startsWith(PREFIX) && !keep.has(name)) {
      opened.delete(name);
      await caches.delete(name);
    }
  }
}

const fileUrl = (path: string): string => new URL(path, scope).href;

// ---- the shipped build ----

const HASHED = 'assets/';

/**
 * The build's files are fetched at low priority, after the app's first screens (the host
 * registers the worker in idle time). Hashed files may come from the HTTP cache, where the
 * start has just put them; every other file is fetched anew.
 */
async function fetchChecked(url: string, path = ''): Promise<Response> {
  const res = await fetch(url, { cache: path.startsWith(HASHED) ? 'default' : 'no-store', priority: 'low' } as RequestInit);
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  // A redirected answer may not answer a navigation: keep its body and headers only.
  return res.redirected ? new Response(await res.blob(), { status: res.status, headers: res.headers }) : res;
}

/** Caches every file of this worker's build, each checked against the build's record. */
async function cacheShipped(): Promise<string> {
  const res = await fetchChecked(fileUrl(RECORD_FILE));
  const recordText = await res.clone().text();
  const record = parseRecord(JSON.parse(recordText));
  if (!record || record.build !== BUILD) throw new Error('the served build is not the worker\'s own');
  const name = `${PREFIX}shipped/${record.build}`;
  const cache = await caches.open(name);
  opened.set(name, Promise.resolve(cache));
  await Promise.all(
    Object.entries(record.files).map(async ([path, hash]) => {
      const file = await fetchChecked(fileUrl(path), path);
      const bytes = new Uint8Array(await file.clone().arrayBuffer());
      if ((await sha256Hex(bytes)) !== hash) throw new Error(`${path} changed while it was cached`);
      await cache.put(fileUrl(path), file);
    }),
  );
  await cache.put(fileUrl(RECORD_FILE), res);
  return name;
}

self.addEventListener('install', (e) => {
  e.waitUntil(cacheShipped().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (e) => {
  e.waitUntil(
    serial(async () => {
      const shipped = `${PREFIX}shipped/${BUILD}`;
      const s = await readState();
      if (s.shipped !== shipped) {
        // A newly deployed build replaces the old one and any update installed over it.
        if (s.active && (await caches.has(s.active))) s.pending = shipped;
        else s.active = shipped;
        s.shipped = shipped;
        await writeState(s);
      }
      await prune(s);
    }),
  );
});

// ---- serving ----

/** At a start of the app the pending version becomes the active one. */
function promote(): Promise<State> {
  return serial(async () => {
    const s = await readState();
    if (s.pending && (await caches.has(s.pending))) {
      s.active = s.pending;
      delete s.pending;
      await writeState(s);
      await prune(s);
    }
    return s;
  });
}

function appPath(url: URL): string | null {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  let path = url.pathname.slice(scope.pathname.length);
  if (path === '' || path.endsWith('/')) path += 'index.html';
  try {
    path = decodeURIComponent(path);
  } catch {
    return null;
  }
  return path === WORKER_FILE ? null : path;
}

async function serve(req: Request, path: string): Promise<Response> {
  const startsApp = req.mode === 'navigate' && req.destination === 'document';
  const s = startsApp ? await promote() : await readState();
  const cache = s.active ? await versionCache(s.active) : null;
  if (cache) {
    const hit = await cache.match(fileUrl(path));
    if (hit) return hit;
  }
  // Not part of the active version (or no version cached yet): as the server has it.
  return fetch(req);
}

/** A hashed file of the build the server ships, while that build is the active version: the browser fetches it itself. */
function leftToBrowser(path: string): boolean {
  return path.startsWith(HASHED) && snapshot !== null && snapshot.active !== undefined && snapshot.active === snapshot.shipped;
}

self.addEventListener('fetch', (e) => {
  if (e.request.method !== 'GET') return;
  const path = appPath(new URL(e.request.url));
  if (path === null || leftToBrowser(path)) return;
  e.respondWith(serve(e.request, path));
});

// ---- installing an update package ----

/** The policy the shipped host document is served with, for the package's documents. */
async function shippedPolicy(s: State): Promise<string | null> {
  if (!s.shipped) return null;
  const res = await (await caches.open(s.shipped)).match(fileUrl('index.html'));
  return res?.headers.get('content-security-policy') ?? null;
}

function unpack(data: Uint8Array, wanted: (name: string) => boolean): Record<string, Uint8Array> {
  return unzipSync(data, { filter: (f) => wanted(f.name) && f.originalSize <= MAX_FILE_BYTES });
}

async function installPackage(version: string, data: ArrayBuffer): Promise<InstallAnswer> {
  if (data.byteLength > MAX_PACKAGE_BYTES) return refusal.broken('文件过大');
  const zip = new Uint8Array(data);
  let files: Record<string, Uint8Array>;
  try {
    // The record first; then only the files it lists are unpacked.
    const head = unpack(zip, (n) => n === RECORD_FILE);
    let listed = null;
    try {
      listed = parseRecord(JSON.parse(new TextDecoder().decode(head[RECORD_FILE])));
    } catch {
      // no readable record
    }
    if (!listed) return refusal.broken('没有版本记录');
    const names = listed.files;
    files = { ...head, ...unpack(zip, (n) => Object.hasOwn(names, n)) };
  } catch {
    return refusal.broken('无法解压');
  }
  const checked = await checkPackage(files, version);
  if (!checked.ok) return checked.answer;
  const record = checked.record;

  return serial(async () => {
    const s = await readState();
    const policy = await shippedPolicy(s);
    const name = `${PREFIX}update/${record.name}/${record.build}/${Date.now()}`;
    const cache = await caches.open(name);
    opened.set(name, Promise.resolve(cache));
    try {
      for (const path of [...Object.keys(record.files), RECORD_FILE]) {
        const type = contentTypeOf(path);
        // As the server sends them: tokens travel in some addresses, so no file passes on a referrer.
        const headers: Record<string, string> = { 'content-type': type, 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };
        if (policy && type.startsWith('text/html')) headers['content-security-policy'] = policy;
        await cache.put(fileUrl(path), new Response(files[path] as Uint8Array<ArrayBuffer>, { headers }));
      }
    } catch {
      opened.delete(name);
      await caches.delete(name);
      return refusal.storage();
    }
    s.pending = name;
    await writeState(s);
    await prune(s);
    return installed;
  });
}

self.addEventListener('message', (e) => {
  const port = e.ports[0];
  const m = e.data as { type?: unknown; version?: unknown; data?: unknown } | null;
  if (!port || e.origin !== scope.origin || m?.type !== 'qmx-install') return;
  const version = typeof m.version === 'string' ? m.version : '';
  const answer = m.data instanceof ArrayBuffer ? installPackage(version, m.data) : Promise.resolve(refusal.broken('没有收到文件'));
  e.waitUntil(answer.catch(() => refusal.storage()).then((a) => port.postMessage(a)));
});
