// The runtime's splash screen. The host document draws it with its first paint (the markup is
// written into the document at build); the host takes it away once the first window (the tab
// shell at a normal start) has loaded, or the guide, which covers everything, has drawn its
// first screen, whichever comes first, so that it never stands over a drawn guide. It lets
// every tap through, as the host's screen did before it: it only shows that the app starts.

/** The splash's own mark, set after the frame that no longer shows it (for the start-up benchmark). */
export const SPLASH_CLOSED = 'qmx:splash-closed';

export function closeSplash(): void {
  const el = document.getElementById('qmx-splash');
  if (!el) return;
  el.remove();
  requestAnimationFrame(() => setTimeout(() => performance.mark(SPLASH_CLOSED), 0));
}
