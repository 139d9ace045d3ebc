// The login gate's task chain: a screen defines an action as a chain of steps (the gate
// steps "checklogin" and "checkauth" and the action itself) and runs it one step at a
// time on a 10 ms poll. A gate step whose condition is missing opens the sign-in or the
// company screen and parks the chain until that screen posts its event back. A parked
// chain keeps no timer: `completeTask` resumes the poll on the tick it would have had.
import { currentId, on, store, windows } from '../platform/index';
import { qmx, type ServerReply } from './qmx';

export type TaskAction = (name: string) => void;

interface Chain {
  steps: string[];
  action: TaskAction;
  go: boolean;
  pos: number;
  /** the running poll: an interval, or the timer that resumes it on its next tick */
  poll: ReturnType<typeof setInterval> | null;
  /** when the poll started (its ticks fall every POLL_MS from here) */
  since: number;
  /** its running step has not completed yet, and no timer runs meanwhile */
  parked: boolean;
}

const POLL_MS = 10;
/** A confirmed sign-in older than this is confirmed again with the server. */
export const REVALIDATE_MS = 30 * 60 * 1000;

interface Member {
  ccheck?: number | string;
  shopId?: unknown;
}

const table = new Map<string, Chain>();
/** The member's certification state as this window last learned it; -1 is unknown. */
let ccheck = -1;
const listening = { login: false, auth: false };
const waiting = { login: '', auth: '' };

function stopPoll(c: Chain): void {
  if (c.poll !== null) clearInterval(c.poll);
  c.poll = null;
  c.parked = false;
}

function startPoll(c: Chain, name: string): void {
  c.since = Date.now();
  c.poll = setInterval(() => tick(c, name), POLL_MS);
}

/** Resumes a parked chain's poll on the first of its ticks still to come. */
function resumePoll(c: Chain, name: string): void {
  c.parked = false;
  const wait = POLL_MS - (Math.max(0, Date.now() - c.since) % POLL_MS);
  c.poll = setTimeout(() => {
    c.poll = setInterval(() => tick(c, name), POLL_MS);
    tick(c, name);
  }, wait);
}

function tick(c: Chain, name: string): void {
  if (!c.go) return;
  const step = c.steps[c.pos++];
  if (step === undefined) {
    stopPoll(c);
    return;
  }
  const record = table.get(step);
  if (!record) {
    console.error(`task chain "${name}": no step "${step}"`);
    stopPoll(c);
    return;
  }
  c.go = false;
  record.action(name);
  // A step that did not complete at once parks the chain: its poll stops until completeTask.
  if (!c.go && c.poll !== null) {
    clearInterval(c.poll);
    c.poll = null;
    c.parked = true;
  }
}

function member(r: ServerReply): Member | null {
  return r.value && typeof r.value === 'object' ? (r.value as Member) : null;
}

function openGate(page: string, id: string): void {
  void windows.open({ url: page, id, extras: { frompageId: currentId() }, reload: true });
}

function checklogin(name: string): void {
  if (!listening.login) {
    listening.login = true;
    on('completechecklogin', (rec) => velm.completeTask(waiting.login, (rec as { success?: unknown } | null)?.success === true));
  }
  waiting.login = name;
  const token = qmx.token();
  if (!token) {
    openGate('person/logo.html', 'logo');
    return;
  }
  const confirmed = qmx.getLoginDate();
  if (confirmed !== null && Date.now() - confirmed > REVALIDATE_MS) {
    void qmx.get('getLogin', { token }).then((r) => {
      if (!r.success) {
        openGate('person/logo.html', 'logo');
        return;
      }
      const m = member(r);
      if (m) ccheck = Number(m.ccheck);
      qmx.setLoginDate();
      velm.completeTask(name, true);
    });
    return;
  }
  velm.completeTask(name, true);
}

function checkauth(name: string): void {
  if (!listening.auth) {
    listening.auth = true;
    on('completecheckauth', (rec) => velm.completeTask(waiting.auth, (rec as { success?: unknown } | null)?.success === true));
  }
  waiting.auth = name;
  if (ccheck !== -1) {
    if (ccheck === 2) velm.completeTask(name, true);
    else openGate('person/company-infor.html', 'company-infor');
    return;
  }
  void qmx.get('getLogin', { token: qmx.token() }).then((r) => {
    const m = r.success ? member(r) : null;
    if (!m) return; // no member: the chain stays parked
    store.set('shopId', String(m.shopId ?? null));
    if (Number(m.ccheck) === 2) velm.completeTask(name, true);
    else openGate('person/company-infor.html', 'company-infor');
  });
}

export const velm = {
  /** Defines the chain `name`: the steps of `before`, then `name` (running `action`), then `after`. */
  addTask(name: string, before: string[], action: TaskAction, after: string[] = []): void {
    const old = table.get(name);
    if (old) stopPoll(old);
    table.set(name, chain([...before, name, ...after], action));
  },

  /** Runs the chain `name` from its first step; a run of it still going is replaced. */
  doTask(name: string): void {
    const c = table.get(name);
    if (!c) return;
    stopPoll(c);
    c.pos = 0;
    c.go = true;
    startPoll(c, name);
  },

  /** Ends the running step of chain `name`: true goes on with the next step, false stops the chain. */
  completeTask(name: string, ok: boolean): void {
    const c = table.get(name);
    if (!c) return;
    if (!ok) {
      stopPoll(c);
      return;
    }
    c.go = true;
    if (c.parked) resumePoll(c, name);
  },
};

function chain(steps: string[], action: TaskAction): Chain {
  return { steps, action, go: false, pos: 0, poll: null, since: 0, parked: false };
}

table.set('checklogin', chain(['checklogin'], checklogin));
table.set('checkauth', chain(['checkauth'], checkauth));
