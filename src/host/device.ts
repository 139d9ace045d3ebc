// Device services of the web build: picture capture and pick, the system browser,
// downloads, orientation lock, quit and restart, and the bank plug-in interface.
import type { BankPayCall, DownloadResult } from '../platform/protocol';

export function osNameOf(ua: string): string {
  if (/Android/i.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  return 'Web';
}

/** Camera (`capture`) or gallery through a file input of the host document; null when cancelled. */
export function pickImage(source: 'camera' | 'gallery'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.className = `qmx-picker qmx-picker-${source}`;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (f: File | null): void => {
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export function openExternal(url: string): void {
  const u = new URL(url, location.href);
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return;
  window.open(u.href, '_blank', 'noopener,noreferrer');
}

/**
 * Hands a file of the site root to the browser's own download (the server names it in its
 * Content-Disposition). Addresses of any other origin are refused, so a page cannot make the
 * host fetch or open what it likes; a new browsing context keeps the host in place should
 * the answer not be a download after all.
 */
export function saveSiteFile(url: string, siteRoot: string): boolean {
  let u: URL;
  try {
    u = new URL(url, siteRoot);
  } catch {
    return false;
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.origin !== new URL(siteRoot).origin) return false;
  const a = document.createElement('a');
  a.href = u.href;
  a.download = '';
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  return true;
}

/** Downloaded files, kept in memory under a handle until released or the app ends. */
export class Downloads {
  private readonly files = new Map<string, { blob: Blob; source: string }>();
  private n = 0;

  async download(url: string): Promise<DownloadResult | null> {
    const u = new URL(url, location.href);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    try {
      const res = await fetch(u);
      if (!res.ok) return null;
      const blob = await res.blob();
      const name = u.pathname.split('/').pop() || 'download';
      const path = `_downloads/${++this.n}/${name}`;
      // The final address after redirects: what the bytes really came from.
      this.files.set(path, { blob, source: res.url || u.href });
      return { path, size: blob.size };
    } catch {
      return null;
    }
  }

  file(path: string): Blob | undefined {
    return this.files.get(path)?.blob;
  }

  /** The address a downloaded file came from. */
  source(path: string): string | undefined {
    return this.files.get(path)?.source;
  }

  /** Lets a downloaded file go: its handle finds nothing from now on. */
  release(path: string): void {
    this.files.delete(path);
  }
}

export async function lockOrientation(o: string): Promise<void> {
  const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await so.lock?.(o);
  } catch {
    // Browsers refuse the lock outside full screen; the app works either way.
  }
}

/** Records every plug-in call; the web build has no bank plug-in. */
export class BankPlugin {
  readonly calls: (BankPayCall & { from: string })[] = [];

  record(from: string, call: BankPayCall): void {
    this.calls.push({ from, orig: String(call.orig), sign: String(call.sign), notifyUrl: String(call.notifyUrl), returnUrl: String(call.returnUrl) });
  }
}

export const BANK_UNAVAILABLE = '本设备不支持橙E付银行在线支付，请使用其他支付方式。';
