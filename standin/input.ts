// Readers of the values phone callers send: every parameter arrives as text (or not at all).

/** A JSON text that holds a record; anything else (unreadable, a list, null) is null. */
export function parseRecord(text: string | undefined): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text ?? '') as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A text or a number as text; anything else is "". */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
