// Build-time settings of the app, read from the environment with working defaults.
export interface AppSettings {
  /** Site root of the phone API, ending with "/"; empty means the origin that serves the app. */
  siteRoot: string;
  /**
   * The operator's microblog page, a full http(s) address; empty means the page `microblog/`
   * under the site root (the stand-in serves one there), so the screen works out of the box.
   */
  weiboUrl: string;
  companyName: string;
  companyTel: string;
}

export function readSettings(env: NodeJS.ProcessEnv): AppSettings {
  let siteRoot = (env.QMX_SITE_ROOT ?? '').trim();
  if (siteRoot && !siteRoot.endsWith('/')) siteRoot += '/';
  return {
    siteRoot,
    weiboUrl: webAddress('QMX_WEIBO_URL', env.QMX_WEIBO_URL),
    companyName: (env.QMX_COMPANY_NAME ?? '').trim() || 'Quilmar钢铁电子商务有限公司',
    companyTel: (env.QMX_COMPANY_TEL ?? '').trim() || '400-000-0000',
  };
}

/** A full http(s) address, or empty when unset; anything else stops the build with its name. */
function webAddress(name: string, value: string | undefined): string {
  const text = (value ?? '').trim();
  if (!text) return '';
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // reported below
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${name} must be a full http(s) address, not "${text}"`);
  }
  return url.href;
}
