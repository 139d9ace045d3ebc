// The runtime's splash screen. The host document draws it with its first paint (the markup is
// written into the document at build), above every window and beneath the dialogs, and the
// host takes it away once the first window (the tab shell at a normal start) is ready. At
// a normal start the guide, which covers everything, lies above it: the guide's frame draws
// no ground of its own, so the splash shows through until the guide's page paints. It lets
// every tap through, as the host's screen did before it: it only shows that the app starts.

const splash = (): HTMLElement | null => document.getElementById('qmx-splash');

/** Stacks the splash right beneath `frame`, which shows it through until its page paints. */
export function splashBeneath(frame: HTMLElement): void {
  const el = splash();
  if (!el) return;
  frame.classList.add('qmx-window--over-splash');
  // As high as the frame: the splash comes first in the document, so the frame lies above it.
  el.style.zIndex = frame.style.zIndex;
}

export function closeSplash(): void {
  splash()?.remove();
}
