// The app's start. The tab shell declares its windows when its page runs: the home tab shown,
// the other three tabs preloaded hidden, the guide over everything once it is ready. Waiting
// for that would put the shell's whole load (its document, its scripts, a round trip through
// the host) before any of them. So when the first window is the launch page, the host opens
// the same windows itself at once, with the same ids, addresses, parents, styles and
// stacking; the shell's own opens of them, when they come, are taken as already done.
//
// Load order: the guide first (what the user sees), then home, then the shell. The hidden
// tabs are held back until home has drawn its first screen (`drawn`, which home also says
// when its first answer failed, so a failing server holds nothing back): home's answers
// still have to be drawn, and their fonts fetched, after they have come, and the tabs'
// documents would compete with that for the one renderer thread. Then the member tab starts
// (its silent sign-in is the longest road), and news and the mall once it has drawn its first
// screen, the member or the signed-out face. They start earlier when the guide closes or one
// of them is shown or called, and all of them at the latest after a time-out (a server that
// does not answer). Before the guide closes no user can reach them, and calls to them wait in
// their queue.
import type { OpenOptions, WindowStyle } from '../platform/protocol';
import type { Entry, WindowRegistry } from './windows';

const TAB_STYLE: WindowStyle = { top: 0, bottom: 60 };
/** The hidden tabs start at the latest this long after the start, drawn or not. */
const HOLD_MS = 3000;
/** The held tab started first, once home has drawn; the others wait for its first screen. */
const SECOND = 'person';

interface Planned {
  id: string;
  url: string;
  parent: string | null;
  style: WindowStyle;
  show: boolean;
  held: boolean;
}

export class LaunchPlan {
  /** planned windows whose open by the shell has not come yet */
  private readonly unclaimed = new Map<string, Planned>();
  private readonly held: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** work waiting for the shell's ready (closing the guide) */
  private readonly afterShell: (() => void)[] = [];
  private shellReady = false;

  constructor(
    private readonly registry: WindowRegistry,
    private readonly shell: string,
    /** runs once home has drawn (the worker's registration, in idle time) */
    private readonly afterFirstDraw: () => void = () => undefined,
    /** the window whose first draw lets the held windows start */
    readonly first = 'home',
  ) {}

  /** Opens the shell and its windows: the guide's page starts loading first, then home's, then the shell's. */
  run(shellUrl: string): void {
    const tab = (id: string, show: boolean): Planned => ({ id, url: `footer/${id}.html`, parent: this.shell, style: TAB_STYLE, show, held: !show });
    const planned: Planned[] = [tab('home', true), tab('news', false), tab('trade', false), tab('person', false)];
    const guide: Planned = { id: 'guide', url: 'footer/guide.html', parent: null, style: {}, show: true, held: false };
    this.registry.open({ url: shellUrl, id: this.shell }, { defer: true });
    for (const p of [...planned, guide]) {
      this.unclaimed.set(p.id, p);
      this.registry.open({ url: p.url, id: p.id, parent: p.parent ?? undefined, style: p.style, show: p.show }, { defer: true });
      if (p.held) this.held.push(p.id);
    }
    this.registry.start(guide.id);
    this.registry.start(this.first);
    this.registry.start(this.shell);
    this.timer = setTimeout(() => this.release(), HOLD_MS);
  }

  /**
   * An open by the shell of a window the plan already opened changes nothing (also when the
   * user has closed that window meanwhile: the guide is not shown twice). Answers whether it
   * was such an open; any other open goes its usual way.
   */
  claim(from: Entry, o: OpenOptions): boolean {
    if (from.id !== this.shell || o.web || o.reload || o.id === undefined) return false;
    const p = this.unclaimed.get(o.id);
    if (!p) return false;
    const same =
      this.registry.address(o.url) === p.url &&
      (o.parent ?? null) === p.parent &&
      (o.show !== false) === p.show &&
      JSON.stringify(o.style ?? {}) === JSON.stringify(p.style) &&
      Object.keys(o.extras ?? {}).length === 0;
    if (!same) return false;
    this.unclaimed.delete(o.id);
    return true;
  }

  /** A window has drawn its first screen. */
  drawn(e: Entry): void {
    if (e.id === this.first) this.release(SECOND);
    else if (e.id === SECOND) this.release();
  }

  /**
   * Closing the guide waits for the shell's ready: the shell stores `mainid` then, which every
   * other window needs to reach it, and no screen under the guide may be tapped before.
   */
  closeGuide(id: string, close: () => void): void {
    if (id !== 'guide' || this.shellReady) close();
    else this.afterShell.push(close);
  }

  ready(e: Entry): void {
    if (e.id !== this.shell) return;
    this.shellReady = true;
    for (const run of this.afterShell.splice(0)) run();
  }

  /** A window closed: once the guide is gone the user can reach the tabs. */
  closed(id: string): void {
    if (id === 'guide') this.release();
  }

  private firstDrawn = false;

  /** Starts the held window `only`, or all of them; the first release also runs `afterFirstDraw`. */
  private release(only?: string): void {
    for (const id of this.held.filter((h) => only === undefined || h === only)) {
      this.held.splice(this.held.indexOf(id), 1);
      this.registry.start(id);
    }
    if (this.held.length === 0) clearTimeout(this.timer);
    if (this.firstDrawn) return;
    this.firstDrawn = true;
    this.afterFirstDraw();
  }
}
