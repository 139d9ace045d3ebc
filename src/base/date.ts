// The day stamp: yyyymmdd of the local calendar date as one number, so that every moment
// of a day gives the same stamp and any later day a larger one.

export function dayStamp(at: Date = new Date()): number {
  return at.getFullYear() * 10000 + (at.getMonth() + 1) * 100 + at.getDate();
}
