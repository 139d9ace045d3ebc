// The policy every page and the host are served with: no inline or evaluated script.
// It is built from the same settings as the policy the build writes into each page.
import { appPolicy } from '../scripts/pages.ts';
import { readSettings } from '../scripts/settings.ts';

export const CSP = appPolicy(readSettings(process.env));
