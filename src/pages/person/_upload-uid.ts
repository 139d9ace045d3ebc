// The random number an upload carries as `uid`, and the client name beside it.

/** The client name every upload carries. */
export const CLIENT_NAME = 'qmx-member-app';

const BASE = 10_000_000;
const SPAN = 100_000_000;

/** A whole number from 10000000 to 109999999, drawn uniformly: 8 digits, or 9 from 100000000 up. */
export function uploadUid(random: () => number = Math.random): number {
  return Math.floor(random() * SPAN) + BASE;
}
