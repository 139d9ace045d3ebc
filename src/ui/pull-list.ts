// The pull list: a scroll container whose pull-down past a threshold refreshes it and
// whose scroll to the bottom (or a pull-up at the bottom) loads more rows until the page
// says the list is finished. Touch drives it with touch events, so that a pull at the top
// can hold off the native scroll; the mouse drives it by dragging, which also scrolls.
import './tokens.css';
import './pull-list.css';

export interface PullListTexts {
  /** shown while the list is pulled down less than the threshold */
  pull: string;
  /** shown while it is pulled past the threshold: letting go refreshes */
  release: string;
  refreshing: string;
  /** at the foot while more rows may come */
  more: string;
  loading: string;
  /** at the foot once the list is finished */
  finished: string;
}

export const defaultPullTexts: PullListTexts = {
  pull: '下拉可以刷新',
  release: '释放立即刷新',
  refreshing: '正在刷新...',
  more: '上拉显示更多',
  loading: '正在加载...',
  finished: '没有更多数据',
};

export interface PullListOptions {
  /**
   * The pull-down action; without it the list has no pull-down. A returned promise ends
   * the refreshing display when it settles; otherwise the page calls `endRefresh()`.
   */
  onRefresh?: () => unknown;
  /**
   * The pull-up action; without it the list has no pull-up. A returned promise ends the
   * load when it settles, finished when it resolves to `true`; otherwise the page calls
   * `endLoadMore(finished)`.
   */
  onLoadMore?: () => unknown;
  /** How far, in pixels as drawn, the list must be pulled down (or up at the bottom) to act. */
  threshold?: number;
  /** A scroll that brings the bottom this close, in pixels, loads more. */
  bottomDistance?: number;
  texts?: Partial<PullListTexts>;
}

export interface PullList {
  /** the scroll container: the root element */
  readonly element: HTMLElement;
  /** where the page draws its rows; it holds the root's children from before */
  readonly content: HTMLElement;
  readonly refreshing: boolean;
  readonly loading: boolean;
  readonly finished: boolean;
  /** Starts a refresh as a pull-down past the threshold does. */
  refresh(): void;
  endRefresh(): void;
  /** Starts a pull-up load, unless one is running or the list is finished. */
  loadMore(): void;
  /** Ends the running load; `finished` ends the pull-up until `reset()`. */
  endLoadMore(finished?: boolean): void;
  /** Makes the pull-up available again (a new query starts from its first page); a running load is forgotten. */
  reset(): void;
  setTexts(texts: Partial<PullListTexts>): void;
  destroy(): void;
}

/** The pulled distance as drawn is half the finger's. */
const RESISTANCE = 0.5;
/** A mouse press that moves less than this is a click, not a drag. */
const DRAG_SLOP = 5;

type Mode = 'idle' | 'down' | 'scroll' | 'ignore';

/** Runs a page's handler; a handler that throws is logged and counts as answering nothing. */
function runHandler(handler: (() => unknown) | undefined): unknown {
  try {
    return handler?.();
  } catch (e) {
    console.error(e);
    return undefined;
  }
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

export function createPullList(root: HTMLElement, options: PullListOptions = {}): PullList {
  const threshold = options.threshold ?? 50;
  const bottomDistance = options.bottomDistance ?? 50;
  const texts: PullListTexts = { ...defaultPullTexts, ...options.texts };
  const canRefresh = typeof options.onRefresh === 'function';
  const canLoad = typeof options.onLoadMore === 'function';

  root.classList.add('qmx-pull');
  const track = document.createElement('div');
  track.className = 'qmx-pull__track';
  const head = document.createElement('div');
  head.className = 'qmx-pull__head';
  head.style.height = `${threshold}px`;
  head.style.top = `${-threshold}px`;
  const headText = document.createElement('span');
  headText.className = 'qmx-pull__text';
  head.append(Object.assign(document.createElement('span'), { className: 'qmx-pull__spinner' }), headText);
  const content = document.createElement('div');
  content.className = 'qmx-pull__content';
  content.append(...Array.from(root.childNodes));
  // The foot's text box is drawn anew at every change, inside a live region that draws no box
  // of its own: a box that rows push down counts as a layout shift, a new one does not.
  const foot = document.createElement('div');
  foot.className = 'qmx-pull__status';
  foot.setAttribute('role', 'status');
  foot.hidden = true;
  track.append(head, content, foot);
  root.append(track);
  if (!canRefresh) head.hidden = true;

  let refreshing = false;
  let loading = false;
  let finished = false;
  let refreshGen = 0;
  let loadGen = 0;
  let pulled = 0;

  function setPull(px: number, animate: boolean): void {
    pulled = px;
    track.classList.toggle('qmx-pull__track--settle', animate);
    track.style.transform = px > 0 ? `translateY(${px}px)` : '';
    if (!refreshing) headText.textContent = px >= threshold ? texts.release : texts.pull;
    root.classList.toggle('qmx-pull--pulled', px > 0);
  }

  function drawFoot(): void {
    const box = document.createElement('div');
    box.className = 'qmx-pull__foot';
    box.classList.toggle('qmx-pull__foot--loading', loading);
    box.classList.toggle('qmx-pull__foot--finished', finished && !loading);
    box.textContent = loading ? texts.loading : finished ? texts.finished : texts.more;
    foot.replaceChildren(box);
  }

  function refresh(): void {
    if (!canRefresh || refreshing) return;
    refreshing = true;
    const gen = ++refreshGen;
    root.classList.add('qmx-pull--refreshing');
    headText.textContent = texts.refreshing;
    setPull(threshold, true);
    const out = runHandler(options.onRefresh);
    if (isThenable(out)) {
      const end = (): void => {
        if (gen === refreshGen) endRefresh();
      };
      out.then(end, (e: unknown) => (console.error(e), end()));
    }
  }

  function endRefresh(): void {
    if (!refreshing) {
      if (pulled > 0) setPull(0, true);
      return;
    }
    refreshing = false;
    refreshGen++;
    root.classList.remove('qmx-pull--refreshing');
    setPull(0, true);
  }

  function loadMore(): void {
    if (!canLoad || loading || finished) return;
    loading = true;
    const gen = ++loadGen;
    foot.hidden = false;
    drawFoot();
    const out = runHandler(options.onLoadMore);
    if (isThenable(out)) {
      out.then(
        (v) => {
          if (gen === loadGen && loading) endLoadMore(v === true);
        },
        (e: unknown) => {
          console.error(e);
          if (gen === loadGen && loading) endLoadMore(false);
        },
      );
    }
  }

  function endLoadMore(done = false): void {
    loading = false;
    loadGen++;
    finished = done;
    drawFoot();
  }

  function reset(): void {
    loading = false;
    finished = false;
    loadGen++;
    drawFoot();
  }

  const atTop = (): boolean => root.scrollTop <= 0;
  const maxScroll = (): number => Math.max(0, root.scrollHeight - root.clientHeight);
  const nearBottom = (): boolean => maxScroll() - root.scrollTop <= bottomDistance;

  function release(): void {
    if (refreshing) return;
    if (pulled >= threshold) refresh();
    else setPull(0, true);
  }

  // ---- touch ----
  let mode: Mode = 'idle';
  let touchId = -1;
  let startX = 0;
  let startY = 0;
  let pullFrom = 0;
  let pulledUp = false;

  function onTouchStart(e: TouchEvent): void {
    if (e.touches.length !== 1) {
      mode = 'ignore';
      return;
    }
    const t = e.touches[0]!;
    touchId = t.identifier;
    startX = t.clientX;
    startY = t.clientY;
    mode = 'idle';
    pulledUp = false;
  }

  function onTouchMove(e: TouchEvent): void {
    if (mode === 'ignore') return;
    const t = Array.from(e.touches).find((x) => x.identifier === touchId);
    if (!t) return;
    const dx = t.clientX - startX;
    const dy = t.clientY - startY;
    if (mode === 'idle') {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      if (Math.abs(dx) > Math.abs(dy)) {
        mode = 'ignore';
        return;
      }
      mode = 'scroll';
    }
    if (mode === 'scroll' && dy > 0 && atTop() && canRefresh && !refreshing) {
      mode = 'down';
      pullFrom = t.clientY;
    }
    if (mode === 'down') {
      if (e.cancelable) e.preventDefault();
      setPull(Math.max(0, t.clientY - pullFrom) * RESISTANCE, false);
      return;
    }
    // Pulling up at the bottom: the native scroll has nothing left to move.
    if (!pulledUp && dy < 0 && canLoad && maxScroll() - root.scrollTop <= 1 && -dy * RESISTANCE >= threshold) {
      pulledUp = true;
      loadMore();
    }
  }

  function onTouchEnd(e: TouchEvent): void {
    if (!Array.from(e.changedTouches).some((x) => x.identifier === touchId)) return;
    if (mode === 'down') release();
    mode = 'idle';
    touchId = -1;
  }

  // ---- mouse ----
  let mouseDown = false;
  let mouseMode: Mode = 'idle';
  let mouseStartY = 0;
  let mouseStartScroll = 0;
  let suppressClick = false;

  function onPointerDown(e: PointerEvent): void {
    if (e.pointerType === 'touch' || e.button !== 0) return;
    // A press in a field selects text, and one on the scroll bar drags the bar.
    const target = e.target as Element;
    if (target.closest('input, textarea, select, [contenteditable]')) return;
    if (target === root && e.offsetX >= root.clientWidth) return;
    mouseDown = true;
    mouseMode = 'idle';
    mouseStartY = e.clientY;
    mouseStartScroll = root.scrollTop;
    suppressClick = false;
    pulledUp = false;
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
  }

  function onPointerMove(e: PointerEvent): void {
    if (!mouseDown || e.pointerType === 'touch') return;
    const dy = e.clientY - mouseStartY;
    if (mouseMode === 'idle') {
      if (Math.abs(dy) < DRAG_SLOP) return;
      mouseMode = 'scroll';
      root.classList.add('qmx-pull--dragging');
      document.getSelection()?.removeAllRanges();
    }
    e.preventDefault();
    const want = mouseStartScroll - dy;
    if (want < 0 && canRefresh && !refreshing) {
      root.scrollTop = 0;
      setPull(-want * RESISTANCE, false);
      return;
    }
    if (pulled > 0 && !refreshing) setPull(0, false);
    root.scrollTop = want;
    const over = want - maxScroll();
    if (!pulledUp && canLoad && over * RESISTANCE >= threshold) {
      pulledUp = true;
      loadMore();
    }
  }

  function onPointerUp(e: PointerEvent): void {
    if (e.pointerType === 'touch') return;
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerUp);
    if (!mouseDown) return;
    mouseDown = false;
    if (mouseMode !== 'idle') {
      suppressClick = true;
      root.classList.remove('qmx-pull--dragging');
      release();
    }
    mouseMode = 'idle';
  }

  // A drag ends with a click on whatever row lay under the pointer; that click is not a tap.
  function onClickCapture(e: MouseEvent): void {
    if (!suppressClick) return;
    suppressClick = false;
    e.preventDefault();
    e.stopPropagation();
  }

  function onScroll(): void {
    if (canLoad && !loading && !finished && root.scrollTop > 0 && nearBottom()) loadMore();
  }

  root.addEventListener('touchstart', onTouchStart, { passive: true });
  root.addEventListener('touchmove', onTouchMove, { passive: false });
  root.addEventListener('touchend', onTouchEnd);
  root.addEventListener('touchcancel', onTouchEnd);
  root.addEventListener('pointerdown', onPointerDown);
  root.addEventListener('click', onClickCapture, true);
  root.addEventListener('scroll', onScroll, { passive: true });

  drawFoot();
  headText.textContent = texts.pull;

  return {
    element: root,
    content,
    get refreshing() {
      return refreshing;
    },
    get loading() {
      return loading;
    },
    get finished() {
      return finished;
    },
    refresh,
    endRefresh,
    loadMore,
    endLoadMore,
    reset,
    setTexts(t) {
      Object.assign(texts, t);
      drawFoot();
      headText.textContent = refreshing ? texts.refreshing : pulled >= threshold ? texts.release : texts.pull;
    },
    destroy() {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
      root.removeEventListener('pointerdown', onPointerDown);
      root.removeEventListener('click', onClickCapture, true);
      root.removeEventListener('scroll', onScroll);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      refreshGen++;
      loadGen++;
    },
  };
}
