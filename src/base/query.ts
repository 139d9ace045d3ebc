// Page-address queries: the legacy escape coding (%XX for one character code 0–255,
// %uXXXX for one UTF-16 unit) and the lookup of one query parameter by name.

const isHex = (c: string | undefined): boolean => c !== undefined && /^[0-9A-Fa-f]$/.test(c);

function hexRun(s: string, at: number, n: number): boolean {
  for (let i = at; i < at + n; i += 1) if (!isHex(s[i])) return false;
  return true;
}

/**
 * Decodes the legacy escapes: "%XX" becomes the one character with that code, "%uXXXX"
 * that one 16-bit unit; a "%" not followed by such digits, a "+" and all other text stay.
 * UTF-8 percent-encoding therefore decodes to one character per byte.
 */
export function legacyUnescape(s: string): string {
  let out = '';
  let i = 0;
  while (i < s.length) {
    if (s[i] === '%') {
      if (s[i + 1] === 'u' && hexRun(s, i + 2, 4)) {
        out += String.fromCharCode(parseInt(s.slice(i + 2, i + 6), 16));
        i += 6;
        continue;
      }
      if (hexRun(s, i + 1, 2)) {
        out += String.fromCharCode(parseInt(s.slice(i + 1, i + 3), 16));
        i += 3;
        continue;
      }
    }
    out += s[i];
    i += 1;
  }
  return out;
}

const KEPT = /[A-Za-z0-9@*_+\-./]/;

/** The inverse of `legacyUnescape`: what it decodes back to exactly the given text. */
export function legacyEscape(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i += 1) {
    const c = s[i]!;
    if (KEPT.test(c)) {
      out += c;
      continue;
    }
    const code = s.charCodeAt(i);
    out += code < 256 ? `%${code.toString(16).toUpperCase().padStart(2, '0')}` : `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}

/**
 * The decoded value of the first parameter called `name` (letter case aside) in a query
 * ("?a=1&b=2", with or without the "?", anything from "#" on ignored), or null.
 * A parameter needs its "=" to be found; the name is compared whole and literally.
 */
export function queryValue(query: string, name: string): string | null {
  let q = query;
  const hash = q.indexOf('#');
  if (hash >= 0) q = q.slice(0, hash);
  if (q.startsWith('?')) q = q.slice(1);
  const wanted = name.toLowerCase();
  for (const part of q.split('&')) {
    const eq = part.indexOf('=');
    if (eq >= 0 && part.slice(0, eq).toLowerCase() === wanted) return legacyUnescape(part.slice(eq + 1));
  }
  return null;
}

/** A JSON text's record (a plain object, not an array); null for any other value or text that is no JSON. */
export function jsonRecord(text: unknown): Record<string, unknown> | null {
  let v: unknown;
  try {
    v = JSON.parse(typeof text === 'string' ? text : '');
  } catch {
    return null;
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}
