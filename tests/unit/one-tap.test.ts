// The one-tap guard with fake timers: one request at a time, the toast that frees it after
// the wait, a late answer after the toast, and `hold`.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so state their factories use must be hoisted as
 * well. Each post keeps its own resolver, which lets a test choose when, and in which order,
 * requests are answered.
 */
const env = vi.hoisted(() => ({
  toasts: [] as string[],
  posts: [] as { path: string; params: unknown; answer: (r: unknown) => void }[],
}));

vi.mock('../../src/platform/index', () => ({
  dialogs: { toast: (text: string) => (env.toasts.push(text), Promise.resolve()) },
}));
vi.mock('../../src/lib/qmx', () => ({
  qmx: {
    // The promise stays open until the test calls `answer`, so a request can outlast the guard's
    // wait.
    post: (path: string, params: unknown) => new Promise((answer) => env.posts.push({ path, params, answer })),
  },
}));

import { ONE_TAP_WAIT_MS, oneTap } from '../../src/lib/one-tap';

/**
 * Lets the promise callbacks behind an answer run. It uses microtasks only, because a real timer
 * would never fire under the fake ones.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

function setup() {
  const buttons = [{ disabled: false }, { disabled: false }] as HTMLButtonElement[];
  const seen: string[] = [];
  const answers: unknown[] = [];
  // Logs the busy flag and the button together at the moment of the call, so a notice sent before
  // both have changed would show. The callback reads `guard` itself, so it must not be called
  // while oneTap is still building it.
  const guard = oneTap({ buttons, changed: () => seen.push(`${guard.busy}:${buttons[0]!.disabled}`) });
  const tap = (n: number): void => guard.send('pay', { n }, (r) => answers.push(r));
  return { guard, buttons, seen, answers, tap };
}

// The lists are shared by all tests and start empty each time. Fake timers go in before a guard
// exists, so that its wait runs on them.
beforeEach(() => {
  env.toasts = [];
  env.posts = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('one-tap guard', () => {
  it('sends one request at a time, disables its buttons while it is out and hands the answer on', async () => {
    const { guard, buttons, seen, answers, tap } = setup();
    tap(1);
    // Dropped, not queued: no second post appears after the first is answered either.
    tap(2);
    expect(env.posts.map((p) => p.params)).toEqual([{ n: 1 }]);
    expect(guard.busy).toBe(true);
    expect(buttons.map((b) => b.disabled)).toEqual([true, true]);
    env.posts[0]!.answer({ success: true });
    await flush();
    expect(answers).toEqual([{ success: true }]);
    expect(guard.busy).toBe(false);
    expect(buttons.map((b) => b.disabled)).toEqual([false, false]);
    expect(seen).toEqual(['true:true', 'false:false']);
    // Passing the full wait after the answer shows that an answered request no longer toasts.
    vi.advanceTimersByTime(ONE_TAP_WAIT_MS);
    expect(env.toasts).toEqual([]);
  });

  it('frees the buttons before the handler runs, so that the handler may disable one again', async () => {
    const buttons = [{ disabled: false }] as HTMLButtonElement[];
    const guard = oneTap({ buttons });
    // If the guard enabled its buttons after calling the handler, it would undo this.
    guard.send('pay', {}, () => (buttons[0]!.disabled = true));
    env.posts[0]!.answer({ success: false });
    await flush();
    expect(buttons[0]!.disabled).toBe(true);
  });

  it('toasts after the wait and frees the button; a late answer is still handled and frees no later request', async () => {
    const { guard, buttons, answers, tap } = setup();
    tap(1);
    // One millisecond short of the wait the guard is still busy; the next one brings the toast.
    vi.advanceTimersByTime(ONE_TAP_WAIT_MS - 1);
    expect(guard.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(env.toasts).toEqual(['网络不给力，请稍后重试']);
    expect(guard.busy).toBe(false);
    expect(buttons[0]!.disabled).toBe(false);

    tap(2);
    // The answer belongs to the first request while the second is out. The handler still gets it,
    // but the guard must stay busy for the second, or tap 3 would go through.
    env.posts[0]!.answer({ late: 1 });
    await flush();
    expect(answers).toEqual([{ late: 1 }]);
    expect(guard.busy).toBe(true);
    expect(buttons[0]!.disabled).toBe(true);
    tap(3);
    expect(env.posts).toHaveLength(2);
    // The second request has its own wait and its own toast.
    vi.advanceTimersByTime(ONE_TAP_WAIT_MS);
    expect(env.toasts).toHaveLength(2);
    expect(guard.busy).toBe(false);
  });

  // Hold is called with a request already out: that answer still reaches the handler, but neither
  // it nor the toast enables the buttons again. `run` is blocked in the same way as `send`.
  it('after hold ignores every tap, also once the answer or the toast has come', async () => {
    const { guard, buttons, answers, tap } = setup();
    tap(1);
    guard.hold();
    vi.advanceTimersByTime(ONE_TAP_WAIT_MS);
    env.posts[0]!.answer({ success: true });
    await flush();
    expect(answers).toHaveLength(1);
    tap(2);
    guard.run(() => Promise.resolve(0), () => answers.push('run'));
    await flush();
    expect(env.posts).toHaveLength(1);
    expect(answers).toHaveLength(1);
    expect(guard.busy).toBe(true);
    expect(buttons.map((b) => b.disabled)).toEqual([true, true]);
  });
});
