// Progress lines of uploads, written into the page's output area: the element with the id
// `output` unless another one is bound. `outSet` starts the area afresh with one line,
// `outLine` adds one. Lines are text, never markup; they also go to the debug console.

export const OUTPUT_ID = 'output';

let output: HTMLElement | null = null;

/** Writes the lines into `el` instead of the element with the id `output`. */
export function bindOutput(el: HTMLElement | null): void {
  output = el;
}

function area(): HTMLElement | null {
  if (output && !output.isConnected) output = null;
  output ??= document.getElementById(OUTPUT_ID);
  return output;
}

function line(text: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'qmx-output-line';
  el.textContent = text;
  return el;
}

/** Replaces what the output area shows with one line. */
export function outSet(text: string): void {
  console.debug(`output: ${text}`);
  area()?.replaceChildren(line(text));
}

/** Adds one line to the output area and keeps the newest line in view. */
export function outLine(text: string): void {
  console.debug(`output: ${text}`);
  const el = area();
  if (!el) return;
  el.appendChild(line(text));
  el.scrollTop = el.scrollHeight;
}
