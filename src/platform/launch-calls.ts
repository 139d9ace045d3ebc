// The phone calls of the launch's first screen, the home tab, declared once for both sides:
// home sends them when it is ready; at the app's start the host sends the same calls at once
// (before home's page has even loaded) and hands their answers to home's identical calls, so
// the answers come while home loads. The host knows the launch's windows (see host/start.ts);
// these are their first calls.
import type { Params } from './protocol';

export interface HomeCall {
  path: string;
  params: Params;
}

export const homeCalls = {
  slider: (): HomeCall => ({ path: 'info/picslider', params: {} }),
  ticker: (): HomeCall => ({ path: 'info/trans', params: { topNum: 15 } }),
  mills: (token: string | null): HomeCall => ({ path: 'info/getByFactory', params: { token, count: 4 } }),
};

/** The three in the order home sends them, for the stored token `token`. */
export function homeStartCalls(token: string | null): HomeCall[] {
  return [homeCalls.slider(), homeCalls.ticker(), homeCalls.mills(token)];
}
