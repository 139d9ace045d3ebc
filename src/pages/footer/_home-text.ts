// Values of server records as display text: absent values show nothing.

export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
