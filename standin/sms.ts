// Text-message codes of the registration and password screens. The stand-in sends no
// messages: it prints each code to its console and remembers the last one per phone.
// A phone gets at most one new code a minute, and a code takes at most five wrong tries:
// the fifth uses it up, so a six-digit code cannot be guessed.
import { randomInt } from 'node:crypto';

export const RESEND_AFTER_MS = 60 * 1000;
export const MAX_WRONG_TRIES = 5;

export interface SentCode {
  code: string;
  /** milliseconds */
  sentAt: number;
  wrongTries: number;
}

export type SendResult = { code: string } | { waitMs: number };

export class SmsOutbox {
  private readonly last = new Map<string, SentCode>();
  /** when each phone was last sent a code, kept after the code is used up */
  private readonly sentAt = new Map<string, number>();

  constructor(
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Makes a new six-digit code for the phone and prints it, unless one went out less than a minute ago. */
  send(phone: string): SendResult {
    const t = this.now();
    const before = this.sentAt.get(phone);
    if (before !== undefined && t - before < RESEND_AFTER_MS) return { waitMs: RESEND_AFTER_MS - (t - before) };
    this.prune(t);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.last.set(phone, { code, sentAt: t, wrongTries: 0 });
    this.sentAt.set(phone, t);
    this.print(`SMS code for ${phone}: ${code}`);
    return { code };
  }

  lastCode(phone: string): SentCode | undefined {
    return this.last.get(phone);
  }

  /**
   * True when `code` is the last one sent to the phone within `maxAgeMs`. A wrong code counts
   * against the phone's code; the fifth wrong one uses it up.
   */
  check(phone: string, code: string, maxAgeMs = 10 * 60 * 1000): boolean {
    const sent = this.last.get(phone);
    if (!sent) return false;
    if (this.now() - sent.sentAt > maxAgeMs) return false;
    if (sent.code === code) return true;
    sent.wrongTries += 1;
    if (sent.wrongTries >= MAX_WRONG_TRIES) this.last.delete(phone);
    return false;
  }

  /** Forgets the phone's code once it has been used. */
  clear(phone: string): void {
    this.last.delete(phone);
  }

  /** Drops codes older than an hour and send times that no longer hold anything back. */
  private prune(t: number): void {
    if (this.sentAt.size < 10_000) return;
    for (const [phone, sent] of this.last) if (t - sent.sentAt > 60 * 60 * 1000) this.last.delete(phone);
    for (const [phone, at] of this.sentAt) if (t - at >= RESEND_AFTER_MS && !this.last.has(phone)) this.sentAt.delete(phone);
  }
}
