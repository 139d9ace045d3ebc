// Debian's Chromium for the browser tests and the benchmark, found through CHROMIUM_PATH or
// on PATH; no browser is ever downloaded.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
