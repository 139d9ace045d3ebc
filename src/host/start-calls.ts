// The phone calls of the first window's first screen, sent by the host at the start. The
// first window sends them only once its page has loaded and run, and its messages then wait
// behind the other windows' start on the one renderer thread; sent at once, their answers
// are there by then. The window's own call with the same method, address and parameters
// takes the answer (whatever it is: a failure now is what it would have got): those that
// have come when its page starts loading travel with its start-up data (`handOver`), the
// others when it asks. Each answer is taken once; those not taken are let go once the window
// has drawn its first screen.
import { requestKey as keyOf, type HttpRequest, type HttpResult } from '../platform/protocol';

export class StartCalls {
  private readonly sent = new Map<string, Promise<HttpResult>>();
  private readonly come = new Map<string, HttpResult>();

  constructor(private readonly send: (r: HttpRequest) => Promise<HttpResult>) {}

  /** Sends the calls now. */
  begin(calls: HttpRequest[]): void {
    for (const r of calls) {
      const key = keyOf(r);
      if (this.sent.has(key)) continue;
      const answer = this.send(r);
      this.sent.set(key, answer);
      void answer.then((a) => {
        if (this.sent.get(key) === answer) this.come.set(key, a);
      });
    }
  }

  /** The answer of a call sent at the start that is the same as `r`, once; otherwise nothing. */
  take(r: HttpRequest): Promise<HttpResult> | undefined {
    const key = keyOf(r);
    const answer = this.sent.get(key);
    this.sent.delete(key);
    this.come.delete(key);
    return answer;
  }

  /** The answers that have come, taken all at once, to travel with the window's start-up data. */
  handOver(): [string, HttpResult][] {
    const come = [...this.come];
    for (const [key] of come) this.sent.delete(key);
    this.come.clear();
    return come;
  }

  /** Lets go of the answers no call has taken. */
  end(): void {
    this.sent.clear();
    this.come.clear();
  }
}
