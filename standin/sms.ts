// Text-message codes of the registration and password screens. The stand-in sends no
// messages: it prints each code to its console and remembers the last one per phone.
import { randomInt } from 'node:crypto';

export interface SentCode {
  code: string;
  /** milliseconds */
  sentAt: number;
}

export class SmsOutbox {
  private readonly last = new Map<string, SentCode>();

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  /** Makes a new six-digit code for the phone, prints it and returns it. */
  send(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.last.set(phone, { code, sentAt: Date.now() });
    this.print(`SMS code for ${phone}: ${code}`);
    return code;
  }

  lastCode(phone: string): SentCode | undefined {
    return this.last.get(phone);
  }

  /** True when `code` is the last one sent to the phone within `maxAgeMs`. */
  check(phone: string, code: string, maxAgeMs = 10 * 60 * 1000): boolean {
    const sent = this.last.get(phone);
    return !!sent && sent.code === code && Date.now() - sent.sentAt <= maxAgeMs;
  }

  /** Forgets the phone's code once it has been used. */
  clear(phone: string): void {
    this.last.delete(phone);
  }
}
