// The shop profile's variety rule: the profile is read with the varieties' names only, so a
// save without a new pick sends the codes of those names, as `getProducts` lists them.

/** A variety entry of `getProducts`: `ArgCode` is what the shop keeps, `ArgText` its name. */
export interface Variety {
  Id?: unknown;
  ArgCode?: unknown;
  ArgText?: unknown;
}

/**
 * The codes of the names `names` (joined by ","), joined by ","; "" for no names. Null (the
 * server keeps the stored varieties) when a name has no entry or the entries are unknown.
 */
export function productIdsOf(names: string, varieties: Variety[] | null): string | null {
  if (!varieties) return null;
  const wanted = names.split(',').filter((n) => n !== '');
  const codes: string[] = [];
  for (const name of wanted) {
    const v = varieties.find((e) => e.ArgText === name && (typeof e.ArgCode === 'string' || typeof e.ArgCode === 'number'));
    if (!v) return null;
    codes.push(String(v.ArgCode));
  }
  return codes.join(',');
}
