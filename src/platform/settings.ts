// Settings fixed at build time (see scripts/settings.ts); the site root defaults to the serving
// origin, the microblog page to `microblog/` under the site root.
declare const __QMX_SETTINGS__: { siteRoot: string; weiboUrl: string; companyName: string; companyTel: string };

const built = typeof __QMX_SETTINGS__ !== 'undefined' ? __QMX_SETTINGS__ : { siteRoot: '', weiboUrl: '', companyName: '', companyTel: '' };

export const settings = {
  /** the site root, ending with "/" */
  get siteRoot(): string {
    if (built.siteRoot) return built.siteRoot;
    return typeof location !== 'undefined' ? `${location.origin}/` : 'http://localhost/';
  },
  /** the operator's microblog page, a full address */
  get weiboUrl(): string {
    return built.weiboUrl || `${settings.siteRoot}microblog/`;
  },
  companyName: built.companyName,
  companyTel: built.companyTel,
};
