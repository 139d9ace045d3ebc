// Whether the user asked for less motion. Read at each turn, so a change of the setting
// applies from the next one on.
const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;

export function reducedMotion(): boolean {
  return query?.matches ?? false;
}
