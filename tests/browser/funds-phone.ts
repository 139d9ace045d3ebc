// Screen tests of the funds screens: a phone router whose answers are functions of the
// call (undefined holds the call until the test answers it), and the host's bank calls.
import type { Page, Route } from '@playwright/test';
import { PHONE } from './helpers';

export interface FundsCall {
  path: string;
  method: string;
  form: Record<string, string>;
  route: Route;
  answer(json: unknown): Promise<void>;
}

export async function phoneCalls(page: Page, answers: Record<string, (c: FundsCall) => unknown>): Promise<FundsCall[]> {
  const calls: FundsCall[] = [];
  await page.route(`${PHONE}**`, async (route) => {
    const req = route.request();
    const url = new URL(req.url());
    const path = url.pathname.replace(/^\/phone\//, '');
    const form = Object.fromEntries(req.method() === 'GET' ? url.searchParams : new URLSearchParams(req.postData() ?? ''));
    const c: FundsCall = { path, method: req.method(), form, route, answer: (json) => route.fulfill({ json }) };
    calls.push(c);
    const fn = answers[path];
    const a = fn ? fn(c) : undefined;
    if (a !== undefined) await route.fulfill({ json: a });
  });
  return calls;
}

export const of = (calls: FundsCall[], path: string): FundsCall[] => calls.filter((c) => c.path === path);

export interface BankCall {
  from: string;
  orig: string;
  sign: string;
  notifyUrl: string;
  returnUrl: string;
}

export const bankCalls = (page: Page): Promise<BankCall[]> =>
  page.evaluate(() => [...(window as unknown as { qmxHost: { bankCalls: BankCall[] } }).qmxHost.bankCalls]);

export const TOKEN = 'tok-funds';

/** Stores the token, installs a paused clock and opens `address` as the host's first window `id`. */
export async function openFunds(page: Page, address: string, id: string, store: Record<string, string> = {}): Promise<void> {
  await page.clock.install({ time: new Date(2026, 11, 28, 10, 0, 0).getTime() });
  await page.clock.pauseAt(new Date(2026, 11, 28, 10, 0, 1));
  await page.addInitScript(
    ([t, s]) => {
      // Once, in the host document: the windows' own loads must not write the values again.
      if (window !== window.top) return;
      localStorage.setItem('qmx:token', t);
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`qmx:${k}`, v);
    },
    [TOKEN, store] as const,
  );
  const q = new URLSearchParams({ start: address, id });
  await page.goto(`/app/index.html?${q.toString()}`);
}
