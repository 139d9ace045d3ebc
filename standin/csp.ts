// The policy every page and the host are served with: no inline or evaluated script, no
// inline style, and no framing by another origin. It is built from the same settings as the
// policy the build writes into each page, plus what only a header can carry.
import { appPolicy } from '../scripts/pages.ts';
import { readSettings } from '../scripts/settings.ts';

export const CSP = appPolicy(readSettings(process.env), 'header');

/** Sent with every answer: tokens travel in some file and chat addresses. */
export const REFERRER_POLICY = 'no-referrer';
