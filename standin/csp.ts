// The policy every page and the host are served with: no inline or evaluated script.
// It is built from the same settings as the policy the build writes into each page.
import { contentSecurityPolicy } from '../scripts/pages.ts';
import { readSettings } from '../scripts/settings.ts';

const settings = readSettings(process.env);
const originOf = (u: string): string[] => (u ? [new URL(u).origin] : []);

export const CSP = contentSecurityPolicy(originOf(settings.siteRoot), originOf(settings.weiboUrl));
