// Build-time settings of the app, read from the environment with working defaults.
export interface AppSettings {
  /** Site root of the phone API, ending with "/"; empty means the origin that serves the app. */
  siteRoot: string;
  /** The operator's microblog page. */
  weiboUrl: string;
  companyName: string;
  companyTel: string;
}

export function readSettings(env: NodeJS.ProcessEnv): AppSettings {
  let siteRoot = (env.QMX_SITE_ROOT ?? '').trim();
  if (siteRoot && !siteRoot.endsWith('/')) siteRoot += '/';
  return {
    siteRoot,
    weiboUrl: (env.QMX_WEIBO_URL ?? '').trim(),
    companyName: (env.QMX_COMPANY_NAME ?? '').trim() || 'Quilmar钢铁电子商务有限公司',
    companyTel: (env.QMX_COMPANY_TEL ?? '').trim() || '400-000-0000',
  };
}
