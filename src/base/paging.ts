// The paging record of list screens and the row-paging rule: ask for row sum + 1 with
// `size` rows; an answer of n rows adds n to `sum`; the list ends on an answer of fewer
// than `size` rows (0 included). No total count is used.

export interface SplitPage {
  /** rows received so far (pages, in the page-number variant) */
  sum: number;
  /** 1-based index of the first row of the request being made */
  row: number;
  /** rows asked for per request */
  size: number;
}

export function newSplitPage(size = 0): SplitPage {
  return { sum: 0, row: 0, size };
}

/** Starts again from the first row (a refresh or a new query). */
export function resetPaging(p: SplitPage): void {
  p.sum = 0;
  p.row = 0;
}

/** The paging parameters of the next row request; records the row asked for. */
export function nextRows(p: SplitPage): { row: number; count: number } {
  p.row = p.sum + 1;
  return { row: p.row, count: p.size };
}

/** Counts an answer of `received` rows; true when the list is finished. */
export function addRows(p: SplitPage, received: number): boolean {
  p.sum += received;
  return isLastAnswer(p, received);
}

/** Page-number variant: the page to ask for next (1-based). */
export function nextPage(p: SplitPage): number {
  return p.sum + 1;
}

/** Page-number variant: counts one page of `received` rows; true when the list is finished. */
export function addPage(p: SplitPage, received: number): boolean {
  p.sum += 1;
  return isLastAnswer(p, received);
}

function isLastAnswer(p: SplitPage, received: number): boolean {
  return received <= 0 || received < p.size;
}

/**
 * The request generation of a list: a new query, a refresh or a tab switch raises it, and
 * work started under an earlier generation (an answer, a load still waiting on its timer)
 * is dropped when it comes back.
 */
export interface Generation {
  /** the current generation */
  readonly current: number;
  /** Raises the generation; everything started before is superseded. Answers the new one. */
  next(): number;
  /** True while `g` is still the current generation. */
  holds(g: number): boolean;
}

export function newGeneration(): Generation {
  let current = 0;
  return {
    get current() {
      return current;
    },
    next: () => ++current,
    holds: (g) => g === current,
  };
}
