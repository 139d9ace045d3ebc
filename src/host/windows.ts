// The window registry: one iframe per window, all direct children of the host's screen
// element, laid out from their parent's rectangle and stacked children-above-parent,
// later-above-earlier.
import type { Extras, HttpResult, InitData, OpenOptions, ScreenSize, ToWindow, WindowInfo, WindowStyle } from '../platform/protocol';
import { MESSAGE_TAG } from '../platform/protocol';
import pageList from 'virtual:qmx-pages';

interface Invoke {
  hostSeq: number;
  kind: 'call' | 'event';
  from: string;
  name: string;
  args: unknown[];
}

export interface Entry {
  id: string;
  url: string;
  extras: Extras;
  parent: string | null;
  style: WindowStyle;
  visible: boolean;
  seq: number;
  frame: HTMLIFrameElement;
  /** the number of the window's current load: only its document's messages count */
  load: number;
  ready: boolean;
  queue: Invoke[];
  backHandler: boolean;
  /** a sandboxed web page: it gets no platform and its messages are ignored */
  web: boolean;
  /** created, but its page is held back until `start` (or its first show, call or event) */
  deferred: boolean;
}

const pages = new Set<string>(pageList);
const NOT_FOUND = '_host/not-found.html';

export class WindowRegistry {
  private readonly entries = new Map<string, Entry>();
  /** app windows by their frame's window object, which stays the same across reloads */
  private readonly bySourceMap = new WeakMap<object, Entry>();
  private order = 0;
  private hostSeq = 0;
  private loads = 0;
  /** invokes delivered and not answered yet: host seq → caller's answer */
  private readonly waiting = new Map<number, { target: string; from: string; answer: (v: unknown) => void }>();
  /** pairs of windows that hold a direct port to each other (key: both ids, sorted) */
  private readonly paired = new Map<string, [string, string]>();

  constructor(
    private readonly screenEl: HTMLElement,
    private readonly appBase: URL,
    private readonly describe: () => Omit<InitData, 'id' | 'load' | 'url' | 'extras'>,
    /** origins whose pages may be shown as web windows */
    private readonly webOrigins: string[] = [],
  ) {}

  /** The address of a web window when its origin is allowed, else null. */
  private webAddress(url: string): string | null {
    try {
      const u = new URL(url);
      if ((u.protocol === 'http:' || u.protocol === 'https:') && this.webOrigins.includes(u.origin)) return u.href;
    } catch {
      // not an address
    }
    return null;
  }

  /** Normalises an address to `<folder>/<page>.html?query` under the app path, or null outside it. */
  address(url: string): string | null {
    let u: URL;
    try {
      u = new URL(url.replace(/^\/+/, ''), this.appBase);
    } catch {
      return null;
    }
    if (u.origin !== this.appBase.origin || !u.pathname.startsWith(this.appBase.pathname)) return null;
    return u.pathname.slice(this.appBase.pathname.length) + u.search;
  }

  private frameSrc(address: string | null, requested: string): string {
    const path = address?.split('?')[0] ?? '';
    if (address !== null && pages.has(path)) return this.appBase.pathname + address;
    return `${this.appBase.pathname}${NOT_FOUND}?page=${encodeURIComponent(address ?? requested)}`;
  }

  get(id: string): Entry | undefined {
    return this.entries.get(id);
  }

  bySource(source: MessageEventSource | null): Entry | undefined {
    if (!source) return undefined;
    const e = this.bySourceMap.get(source);
    // Only an open app window counts: a closed or web window's messages are ignored.
    return e && !e.web && this.entries.get(e.id) === e ? e : undefined;
  }

  all(): Entry[] {
    return [...this.entries.values()];
  }

  /** Opens a window; with `defer` its entry exists at once and its frame and page come at `start`. */
  open(o: OpenOptions, opts: { defer?: boolean } = {}): void {
    if (o.web) {
      this.openWeb(o);
      return;
    }
    const address = this.address(o.url);
    const id = o.id ?? address ?? o.url;
    const existing = this.entries.get(id);
    if (existing) {
      if (o.reload) {
        existing.url = address ?? o.url;
        existing.extras = o.extras ?? {};
        if (o.style) existing.style = o.style;
        this.load(existing);
      }
      existing.seq = ++this.order;
      if (o.show !== false) existing.visible = true;
      this.layout();
      if (o.show !== false) this.start(id);
      return;
    }
    const parent = o.parent !== undefined && this.entries.has(o.parent) ? o.parent : null;
    const frame = document.createElement('iframe');
    frame.name = id;
    frame.className = 'qmx-window';
    frame.title = id;
    const entry: Entry = {
      id,
      url: address ?? o.url,
      extras: o.extras ?? {},
      parent,
      style: o.style ?? {},
      visible: o.show !== false,
      seq: ++this.order,
      frame,
      load: 0,
      ready: false,
      queue: [],
      backHandler: false,
      web: false,
      deferred: opts.defer === true,
    };
    this.entries.set(id, entry);
    this.layout();
    if (!entry.deferred) this.attach(entry);
  }

  /**
   * Loads the page of a window opened with `defer`; nothing for any other window. A held
   * window's frame joins the document only now: each frame costs the busy thread the making
   * of its first blank document, which would otherwise come before any page starts loading.
   */
  start(id: string): void {
    const e = this.entries.get(id);
    if (!e?.deferred) return;
    e.deferred = false;
    this.attach(e);
  }

  /** Hands the start-up data, gives the frame its page and puts it into the screen. */
  private attach(e: Entry): void {
    this.handInit(e);
    e.frame.src = this.frameSrc(this.address(e.url), e.url);
    this.screenEl.appendChild(e.frame);
    if (e.frame.contentWindow) this.bySourceMap.set(e.frame.contentWindow, e);
  }

  private openWeb(o: OpenOptions): void {
    const href = this.webAddress(o.url);
    const id = o.id ?? o.url;
    if (href === null) {
      // Only the configured sites are shown; anything else gets the page-not-found window.
      this.open({ ...o, web: false, id, url: `${NOT_FOUND}?page=${encodeURIComponent(o.url)}` });
      return;
    }
    if (this.entries.has(id)) {
      this.open({ ...o, web: false, id, url: href });
      return;
    }
    const frame = document.createElement('iframe');
    frame.name = id;
    frame.className = 'qmx-window qmx-web';
    frame.title = id;
    // No allow-same-origin: the page runs in an opaque origin of its own.
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox');
    frame.referrerPolicy = 'no-referrer';
    const parent = o.parent !== undefined && this.entries.has(o.parent) ? o.parent : null;
    this.entries.set(id, {
      id, url: href, extras: {}, parent, style: o.style ?? {}, visible: o.show !== false, seq: ++this.order,
      frame, load: 0, ready: false, queue: [], backHandler: false, web: true, deferred: false,
    });
    this.layout();
    frame.src = href;
    this.screenEl.appendChild(frame);
  }

  private load(e: Entry): void {
    if (e.web) {
      e.frame.src = e.url;
      return;
    }
    e.deferred = false;
    this.unpair(e.id);
    // Calls already handed to the old document get no answer from the new one.
    const queued = new Set(e.queue.map((q) => q.hostSeq));
    for (const [seq, w] of this.waiting) if (w.target === e.id && !queued.has(seq)) this.answer(seq, undefined);
    e.ready = false;
    e.backHandler = false;
    this.handInit(e);
    e.frame.src = this.frameSrc(this.address(e.url), e.url);
  }

  reload(id: string): void {
    const e = this.entries.get(id);
    if (e) this.load(e);
  }

  setVisible(id: string, visible: boolean): void {
    const e = this.entries.get(id);
    if (!e) return;
    e.visible = visible;
    if (visible) e.seq = ++this.order;
    this.layout();
    // A window held back is wanted now.
    if (visible) this.start(id);
  }

  /** Closes a window and its children; calls waiting on them are answered with nothing. */
  close(id: string): void {
    const e = this.entries.get(id);
    if (!e) return;
    for (const child of this.all().filter((c) => c.parent === id)) this.close(child.id);
    this.entries.delete(id);
    this.unpair(id);
    e.frame.remove();
    for (const q of e.queue) this.answer(q.hostSeq, undefined);
    for (const [seq, w] of this.waiting) if (w.target === id) this.answer(seq, undefined);
    this.layout();
  }

  closeAll(): void {
    for (const e of this.all()) if (e.parent === null) this.close(e.id);
  }

  info(id: string): WindowInfo | null {
    const e = this.entries.get(id);
    if (!e) return null;
    return { id: e.id, url: e.url, extras: structuredClone(e.extras), parent: e.parent, visible: this.isShown(e), style: { ...e.style } };
  }

  private isShown(e: Entry): boolean {
    for (let cur: Entry | undefined = e; cur; cur = cur.parent ? this.entries.get(cur.parent) : undefined) {
      if (!cur.visible) return false;
    }
    return true;
  }

  /** Windows in stacking order, bottom first: roots by age, each followed by its children. */
  stack(): Entry[] {
    const out: Entry[] = [];
    const visit = (parent: string | null): void => {
      for (const e of this.all().filter((c) => c.parent === parent).sort((a, b) => a.seq - b.seq)) {
        out.push(e);
        visit(e.id);
      }
    };
    visit(null);
    return out;
  }

  topmostVisible(): Entry | undefined {
    return this.stack().filter((e) => this.isShown(e)).pop();
  }

  private rect(e: Entry, screen: ScreenSize): { top: number; height: number } {
    const p = e.parent ? this.entries.get(e.parent) : undefined;
    const base = p ? this.rect(p, screen) : { top: 0, height: screen.height };
    const top = base.top + (e.style.top ?? 0);
    const height = e.style.height ?? Math.max(0, base.height - (e.style.top ?? 0) - (e.style.bottom ?? 0));
    return { top, height };
  }

  layout(): void {
    const screen = this.describe().screen;
    this.stack().forEach((e, i) => {
      const r = this.rect(e, screen);
      const s = e.frame.style;
      s.top = `${r.top}px`;
      s.height = `${r.height}px`;
      s.zIndex = String(i + 1);
      s.visibility = this.isShown(e) ? 'visible' : 'hidden';
    });
  }

  /** Posts to the window's document of `load` (by default the current one); another load ignores it. */
  send(e: Entry, msg: ToWindow, load = e.load, transfer: Transferable[] = []): void {
    e.frame.contentWindow?.postMessage({ tag: MESSAGE_TAG, load, msg }, location.origin, transfer);
  }

  private initOf(e: Entry): InitData {
    return { id: e.id, load: e.load, url: e.url, extras: structuredClone(e.extras), ...this.describe() };
  }

  /**
   * Answers of phone calls held for a window, handed over with its start-up data as its page
   * reads it (see start-calls.ts); none by default.
   */
  answersFor: (e: Entry) => [string, HttpResult][] = () => [];

  /**
   * Starts a new load of the window and hands its start-up data on the frame element before
   * the page loads, so the page starts without a round trip through the host's busy thread;
   * `hello` stays the fallback. The data is made as the page reads it, so that it carries the
   * answers that have come by then.
   */
  private handInit(e: Entry): void {
    const load = ++this.loads;
    e.load = load;
    const data = this.initOf(e);
    Object.defineProperty(e.frame, 'qmxInit', {
      configurable: true,
      get: (): InitData => {
        if (e.load !== load) return data;
        const answers = this.answersFor(e);
        return answers.length > 0 ? { ...data, answers } : data;
      },
    });
  }

  hello(e: Entry): void {
    this.send(e, { t: 'init', data: this.initOf(e) });
  }

  markReady(e: Entry): void {
    e.ready = true;
    for (const q of e.queue.splice(0)) this.deliver(e, q);
  }

  /** Queues a call or event for a window; it is delivered in order once the window is ready. */
  invoke(target: string, kind: 'call' | 'event', from: string, name: string, args: unknown[], answer: (v: unknown) => void): void {
    const e = this.entries.get(target);
    if (!e || e.web) {
      // A web page has no platform: nothing there would ever answer.
      console.warn(`${e ? 'web' : 'no'} window "${target}": ${kind} "${name}" dropped`);
      answer(undefined);
      return;
    }
    const q: Invoke = { hostSeq: ++this.hostSeq, kind, from, name, args };
    this.waiting.set(q.hostSeq, { target, from, answer });
    if (e.ready) this.deliver(e, q);
    else {
      e.queue.push(q);
      this.start(target);
    }
  }

  private deliver(e: Entry, q: Invoke): void {
    this.send(e, { t: 'invoke', seq: q.hostSeq, kind: q.kind, from: q.from, name: q.name, args: q.args });
  }

  /** An answer counts only when it comes from the window the call went to. */
  answerFrom(e: Entry, hostSeq: number, value: unknown): void {
    const w = this.waiting.get(hostSeq);
    if (w?.target !== e.id) return;
    this.answer(hostSeq, value);
    this.pair(w.from, e);
  }

  /**
   * Hands two windows a direct port to each other once a call between them has been answered
   * (both are ready then); their later calls skip the host. Web windows get none.
   */
  private pair(fromId: string, to: Entry): void {
    const from = this.entries.get(fromId);
    if (!from || from === to || from.web || to.web || !from.ready || !to.ready) return;
    const key = [from.id, to.id].sort().join('\n');
    if (this.paired.has(key)) return;
    const channel = new MessageChannel();
    this.paired.set(key, [from.id, to.id]);
    this.send(from, { t: 'port', peer: to.id }, from.load, [channel.port1]);
    this.send(to, { t: 'port', peer: from.id }, to.load, [channel.port2]);
  }

  /**
   * A window closes or loads anew: the windows paired with it drop their ports to it, and so
   * does the document being replaced, so that it runs no call meant for the new one.
   */
  private unpair(id: string): void {
    const self = this.entries.get(id);
    for (const [key, ids] of this.paired) {
      if (!ids.includes(id)) continue;
      this.paired.delete(key);
      const otherId = ids[0] === id ? ids[1] : ids[0];
      const other = this.entries.get(otherId);
      if (other) this.send(other, { t: 'port-close', peer: id });
      if (self) this.send(self, { t: 'port-close', peer: otherId });
    }
  }

  private answer(hostSeq: number, value: unknown): void {
    const w = this.waiting.get(hostSeq);
    if (!w) return;
    this.waiting.delete(hostSeq);
    w.answer(value);
  }

  broadcast(msg: ToWindow): void {
    for (const e of this.entries.values()) this.send(e, msg);
  }
}
