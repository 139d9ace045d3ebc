// The login gate's task chain under fake timers, with the window services replaced.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the `vi.mock` calls above the imports, so the state their factories use must be
 * hoisted too. The tests read and drive the replaced services through this one object.
 */
const env = vi.hoisted(() => ({
  stored: new Map<string, string>(),
  handlers: new Map<string, (rec: unknown) => void>(),
  opened: [] as { url: string; id?: string; extras?: Record<string, unknown> }[],
  answers: [] as ((r: unknown) => void)[],
  calls: [] as [string, Record<string, unknown>][],
}));

vi.mock('../../src/platform/index', () => ({
  currentId: () => 'home',
  // One handler is kept for each event name, a later one replacing the earlier. The tests send an
  // event by calling the handler directly.
  on: (name: string, h: (rec: unknown) => void) => env.handlers.set(name, h),
  store: {
    get: (k: string) => env.stored.get(k) ?? null,
    set: (k: string, v: string) => env.stored.set(k, v),
    remove: (k: string) => env.stored.delete(k),
  },
  windows: { open: (o: { url: string; id?: string; extras?: Record<string, unknown> }) => (env.opened.push(o), Promise.resolve()) },
}));

vi.mock('../../src/lib/qmx', () => ({
  qmx: {
    token: () => env.stored.get('token') ?? null,
    getLoginDate: () => (env.stored.has('logindate') ? parseInt(env.stored.get('logindate')!, 10) : null),
    setLoginDate: () => env.stored.set('logindate', String(Date.now())),
    // The request stays open until the test calls the resolver at the same index in `env.answers`,
    // so a test chooses the moment and content of each answer.
    get: (path: string, params: Record<string, unknown>) => {
      env.calls.push([path, params]);
      return new Promise((r) => env.answers.push(r));
    },
  },
}));

const NOW = new Date('2026-12-28T10:00:00Z').getTime();
const MIN = 60 * 1000;

async function fresh() {
  // Resetting the modules makes the import evaluate velm anew, so no chain or other module state
  // carries over from the test before.
  vi.resetModules();
  return (await import('../../src/lib/velm')).velm;
}

/** Defines a chain whose action records when it ran and completes. */
function chain(velm: Awaited<ReturnType<typeof fresh>>, name: string, before: string[], after: string[] = []) {
  const ran: number[] = [];
  velm.addTask(name, before, (n) => {
    // Times are kept as milliseconds since `NOW`. The action must then report itself complete, or
    // the `after` steps would not run.
    ran.push(Date.now() - NOW);
    velm.completeTask(n, true);
  }, after);
  return ran;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The fake clock moves with the advanced timers, so an offset from `NOW` equals the time
  // advanced in the test.
  vi.setSystemTime(NOW);
  env.stored.clear();
  env.handlers.clear();
  env.opened.length = 0;
  env.answers.length = 0;
  env.calls.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('checklogin', () => {
  it.each([
    ['29 minutes old', 29, false],
    ['no confirmation time', null, false],
    ['31 minutes old', 31, true],
  ])('with a token and a confirmation %s asks the server: %s', async (_label, age, asks) => {
    const velm = await fresh();
    env.stored.set('token', 't1');
    // With a null age nothing is stored, and the missing time counts as no reason to ask.
    if (age !== null) env.stored.set('logindate', String(NOW - age * MIN));
    const ran = chain(velm, 'openTrolley', ['checklogin']);
    velm.doTask('openTrolley');
    await vi.advanceTimersByTimeAsync(25);
    if (!asks) {
      // The login step runs on the tick at 10 and the action on the next, at 20.
      expect(ran).toEqual([20]);
      expect(env.calls).toEqual([]);
      return;
    }
    expect(ran).toEqual([]);
    expect(env.calls).toEqual([['getLogin', { token: 't1' }]]);
    env.answers[0]!({ success: true, value: { ccheck: 2 } });
    // The answer comes at 25, so the tick at 30 falls within these 15 ms and runs the action.
    await vi.advanceTimersByTimeAsync(15);
    expect(ran).toHaveLength(1);
    // The confirmation time is renewed at the moment of the answer, not at the request or the next
    // tick.
    expect(env.stored.get('logindate')).toBe(String(NOW + 25));
  });

  it('without a token opens the sign-in screen for this window and resumes on its event', async () => {
    const velm = await fresh();
    const ran = chain(velm, 'gopage', ['checklogin']);
    velm.doTask('gopage');
    await vi.advanceTimersByTimeAsync(50);
    // Five ticks have passed but the screen was opened once: waiting does not repeat the step.
    // `frompageId` is this window's id, from `currentId`.
    expect(env.opened).toEqual([{ url: 'person/logo.html', id: 'logo', extras: { frompageId: 'home' }, reload: true }]);
    expect(ran).toEqual([]);
    env.handlers.get('completechecklogin')!({ success: true });
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toHaveLength(1);
  });

  it('a refused revalidation opens the sign-in screen; an event with success false stops the chain', async () => {
    const velm = await fresh();
    env.stored.set('token', 't1');
    env.stored.set('logindate', String(NOW - 40 * MIN));
    const ran = chain(velm, 'submit', ['checklogin']);
    velm.doTask('submit');
    await vi.advanceTimersByTimeAsync(15);
    env.answers[0]!({ success: false, value: null });
    await vi.advanceTimersByTimeAsync(15);
    expect(env.opened.map((o) => o.id)).toEqual(['logo']);
    env.handlers.get('completechecklogin')!({ success: false });
    // Ten more ticks would have run the action if the chain were merely waiting.
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);
  });

  it('two chains waiting at once: one sign-in resumes only the later', async () => {
    const velm = await fresh();
    const menu = chain(velm, 'gopage', ['checklogin']);
    const avatar = chain(velm, 'gouploadimg', ['checklogin']);
    velm.doTask('gopage');
    await vi.advanceTimersByTimeAsync(15);
    velm.doTask('gouploadimg');
    await vi.advanceTimersByTimeAsync(15);
    env.handlers.get('completechecklogin')!({ success: true });
    await vi.advanceTimersByTimeAsync(50);
    // Both chains wait on the same step, and the event goes to the one that reached it last; the
    // menu's chain stays parked.
    expect([menu.length, avatar.length]).toEqual([0, 1]);
  });
});

describe('checkauth', () => {
  it('with an unknown state asks the server each time, stores the shop id and opens the company screen when not certified', async () => {
    const velm = await fresh();
    env.stored.set('token', 't1');
    // Here `checkauth` follows the action, so the action has already run while the certification
    // answer is still open.
    const ran = chain(velm, 'addTrolley', ['checklogin'], ['checkauth']);
    for (const round of [0, 1]) {
      velm.doTask('addTrolley');
      // Login step at 10, action at 20, certification at 30. No confirmation time is stored, so
      // the login step asks nothing and the single call of each round comes from `checkauth`.
      await vi.advanceTimersByTimeAsync(35);
      expect(ran).toHaveLength(round + 1);
      expect(env.calls).toHaveLength(round + 1);
      env.answers[round]!({ success: true, value: { ccheck: 1, shopId: 7 } });
      await vi.advanceTimersByTimeAsync(15);
      // The numeric id is stored as text.
      expect(env.stored.get('shopId')).toBe('7');
      expect(env.opened.at(-1)).toMatchObject({ id: 'company-infor', extras: { frompageId: 'home' } });
    }
    // No expectation follows; the call only shows that a handler is registered and takes the event
    // without throwing.
    env.handlers.get('completecheckauth')!({ success: true });
  });

  it('uses the state a revalidation learned without asking again, until a later one learns 2', async () => {
    const velm = await fresh();
    env.stored.set('token', 't1');
    // Past the 30 minutes, so the login step asks the server and its answer brings the `ccheck`
    // state along.
    env.stored.set('logindate', String(NOW - 31 * MIN));
    const ran = chain(velm, 'addTrolley', ['checklogin'], ['checkauth']);
    velm.doTask('addTrolley');
    await vi.advanceTimersByTimeAsync(15);
    env.answers[0]!({ success: true, value: { ccheck: 3 } });
    await vi.advanceTimersByTimeAsync(40);
    expect(ran).toHaveLength(1);
    // The one call is the login step's; `checkauth` used its 3 and opened the company screen
    // without a request.
    expect(env.calls).toHaveLength(1);
    expect(env.opened.map((o) => o.id)).toEqual(['company-infor']);

    // Moves the clock without running timers, which makes the confirmation renewed in the first
    // run too old again.
    vi.setSystemTime(Date.now() + 31 * MIN);
    velm.doTask('addTrolley');
    await vi.advanceTimersByTimeAsync(15);
    env.answers[1]!({ success: true, value: { ccheck: 2 } });
    await vi.advanceTimersByTimeAsync(40);
    expect(ran).toHaveLength(2);
    expect(env.calls).toHaveLength(2);
    // The second revalidation brought 2, which counts as certified, so the count stays at the one
    // screen from the first run.
    expect(env.opened).toHaveLength(1);
  });

  it('a failed certification read leaves the chain parked', async () => {
    const velm = await fresh();
    env.stored.set('token', 't1');
    let done = false;
    velm.addTask('x', ['checkauth'], (n) => ((done = true), velm.completeTask(n, true)));
    velm.doTask('x');
    await vi.advanceTimersByTimeAsync(15);
    env.answers[0]!({ success: false, value: null });
    // A failed read neither completes the step nor opens a screen, so the action behind it never
    // gets its turn.
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    expect(env.opened).toEqual([]);
  });
});

describe('the chain itself', () => {
  it('runs each step on the first tick after the one before completed, and false stops it', async () => {
    const velm = await fresh();
    const log: string[] = [];
    velm.addTask('b', [], (n) => (log.push(`b@${Date.now() - NOW}`), velm.completeTask(n, false)));
    velm.addTask('a', [], (n) => {
      log.push(`a@${Date.now() - NOW}`);
      setTimeout(() => velm.completeTask(n, true), 25);
    });
    velm.addTask('main', ['a'], (n) => (log.push(`main@${Date.now() - NOW}`), velm.completeTask(n, true)));
    velm.doTask('main');
    await vi.advanceTimersByTimeAsync(100);
    // `a` runs at 10 and completes 25 ms later, at 35; `main` waits for the next tick, at 40.
    expect(log).toEqual(['a@10', 'main@40']);
  });

  it('a parked chain keeps no timer; completeTask resumes it on the tick it would have had', async () => {
    const velm = await fresh();
    const ran = chain(velm, 'gopage', ['checklogin']);
    velm.doTask('gopage');
    await vi.advanceTimersByTimeAsync(10);
    expect(env.opened).toHaveLength(1);
    // A waiting chain does not poll, so a window left at the sign-in screen has no timer running.
    expect(vi.getTimerCount()).toBe(0);
    // The clock now stands at 53. Resuming sets one timer for the 7 ms left until 60, not a full
    // 10 ms that would end at 63; hence nothing at 59 and the run 1 ms later.
    await vi.advanceTimersByTimeAsync(43);
    env.handlers.get('completechecklogin')!({ success: true });
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(6);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // the poll's grid from doTask on: 10, 20, ... 60
    expect(ran).toEqual([60]);
    await vi.advanceTimersByTimeAsync(10);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a parked run is abandoned when the chain is defined and started again', async () => {
    const velm = await fresh();
    let first = 0;
    let second = 0;
    velm.addTask('gopage', ['checklogin'], (n) => (first++, velm.completeTask(n, true)));
    velm.doTask('gopage');
    await vi.advanceTimersByTimeAsync(15);
    // Defined again under the same name while the first run is still parked at the sign-in step.
    velm.addTask('gopage', ['checklogin'], (n) => (second++, velm.completeTask(n, true)));
    velm.doTask('gopage');
    await vi.advanceTimersByTimeAsync(15);
    // Each run opened its own sign-in screen, yet the single event that follows resumes only the
    // new definition.
    expect(env.opened).toHaveLength(2);
    env.handlers.get('completechecklogin')!({ success: true });
    await vi.advanceTimersByTimeAsync(50);
    expect([first, second]).toEqual([0, 1]);
  });
});
