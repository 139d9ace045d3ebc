// Local date-time texts as the phone API answers them: "YYYY-MM-DD HH:MM:SS".

const two = (n: number): string => String(n).padStart(2, '0');

export function stamp(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export const now = (): string => stamp(new Date());

/** The stamp `days` days and `minutes` minutes before now (negative values lie ahead). */
export function ago(days: number, minutes = 0): string {
  return stamp(new Date(Date.now() - (days * 24 * 60 + minutes) * 60_000));
}

/** The calendar day only: "YYYY-MM-DD". */
export const day = (days: number): string => ago(days).slice(0, 10);
