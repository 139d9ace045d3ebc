// Input validators of the forms. Each takes the text of an input and returns true or false.
// Digits are the ASCII digits only; every pattern covers the whole text. A number is read
// as its decimal text; any other non-text value fails every pattern.

export type InputValue = string | number | null | undefined;

function text(v: InputValue): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return null;
}

function matches(pattern: RegExp): (v: InputValue) => boolean {
  return (v) => {
    const t = text(v);
    return t !== null && pattern.test(t);
  };
}

/** Empty, absent, or only ordinary spaces (tabs, line breaks and the full-width space are not blanks). */
export function isNull(v: InputValue): boolean {
  const t = text(v);
  return t === null || /^ *$/.test(t);
}

/** 11 digits (a mobile number), or a landline: [3–4 digit area code [-]] 7–8 digits [- 1–4 digit extension]. */
export const isTel = matches(/^(?:[0-9]{11}|(?:[0-9]{3,4}-?)?[0-9]{7,8}(?:-[0-9]{1,4})?)$/);

/** One or more digits. */
export const isNumber = matches(/^[0-9]+$/);

/** 1 to 10 digits, optionally a point and 1 to 3 digits. */
export const isPositiveNumber = matches(/^[0-9]{1,10}(?:\.[0-9]{1,3})?$/);

/** 1 to 10 digits, optionally a point and 1 or 2 digits. */
export const isMoney = matches(/^[0-9]{1,10}(?:\.[0-9]{1,2})?$/);

/** 1 or 2 digits, optionally a point and 1 to 3 digits. */
export const isWeight = matches(/^[0-9]{1,2}(?:\.[0-9]{1,3})?$/);

/** 1 or 2 digits, optionally a point and 1 or 2 digits. */
export const isDecimal = matches(/^[0-9]{1,2}(?:\.[0-9]{1,2})?$/);

/** The form of an 18-character resident identity number: 17 digits and a digit or a capital X. */
export const validteIdCars = matches(/^[0-9]{17}[0-9X]$/);

/** At most 200 characters (UTF-16 units); an empty or absent text passes. */
export function isBigByte(v: InputValue): boolean {
  return (text(v) ?? '').length <= 200;
}

/** 6 to 16 characters; an absent text fails. */
export function isPassLength(v: InputValue): boolean {
  const n = (text(v) ?? '').length;
  return n >= 6 && n <= 16;
}
