// Where no system font draws Chinese, every window's first layout waits for the app's own
// face of the bundled font (the last face `fonts.css` declares), which a window asks for only
// once it has laid out its text. The host, whose stylesheet declares the same faces, finds
// out once its first windows have started and asks for that face then, so that it comes
// while the windows load.
// Where a system font draws Chinese, nothing is fetched.
import { bundledFaces } from '../platform/fonts';

/** Two different characters drawn in the stack without the bundled font: alike means empty boxes. */
function systemDrawsChinese(stack: string): boolean {
  const draw = (ch: string): string => {
    const c = document.createElement('canvas');
    c.width = c.height = 24;
    const g = c.getContext('2d');
    if (!g) return '';
    g.font = `20px ${stack}`;
    g.fillText(ch, 2, 20);
    return c.toDataURL();
  };
  return draw('立') !== draw('验');
}

export function askForAppFaceEarly(): void {
  if (!document.fonts) return;
  const stack = getComputedStyle(document.documentElement).getPropertyValue('--qmx-font-family').trim();
  const withoutBundle = stack.replace(/,\s*"Noto Sans SC"\s*$/, '');
  if (!stack || withoutBundle === stack || systemDrawsChinese(withoutBundle)) return;
  void bundledFaces().at(-1)?.load().catch(() => undefined);
}
