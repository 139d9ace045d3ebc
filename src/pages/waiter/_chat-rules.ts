// Rules of the test chat's panel that need no window.

/** The panel's time line: year-month-day hour:minute, no leading zeros ("2016-5-3 9:5"). */
export function chatTime(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
}

/** Items to take from the front before a message is added to a panel holding `count`: three once it holds more than six. */
export function itemsToDrop(count: number): number {
  return count > 6 ? 3 : 0;
}
