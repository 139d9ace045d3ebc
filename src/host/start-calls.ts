// The phone calls of the first window's first screen, sent by the host at the start. The
// first window sends them only once its page has loaded and run, and its messages then wait
// behind the other windows' start on the one renderer thread; sent at once, their answers
// are there by then. The window's own call with the same method, address and parameters
// takes the answer (whatever it is: a failure now is what it would have got); each answer
// is taken once, and those not taken are let go once the window has drawn its first screen.
import type { HttpRequest, HttpResult } from '../platform/protocol';

const keyOf = (r: HttpRequest): string =>
  JSON.stringify([r.method, r.url, Object.entries(r.params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))]);

export class StartCalls {
  private readonly sent = new Map<string, Promise<HttpResult>>();

  constructor(private readonly send: (r: HttpRequest) => Promise<HttpResult>) {}

  /** Sends the calls now. */
  begin(calls: HttpRequest[]): void {
    for (const r of calls) {
      const key = keyOf(r);
      if (!this.sent.has(key)) this.sent.set(key, this.send(r));
    }
  }

  /** The answer of a call sent at the start that is the same as `r`, once; otherwise nothing. */
  take(r: HttpRequest): Promise<HttpResult> | undefined {
    const key = keyOf(r);
    const answer = this.sent.get(key);
    this.sent.delete(key);
    return answer;
  }

  /** Lets go of the answers no call has taken. */
  end(): void {
    this.sent.clear();
  }
}
