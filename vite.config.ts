import { defineConfig, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { findPages, writePageDocuments, contentSecurityPolicy } from './scripts/pages.ts';
import { readSettings } from './scripts/settings.ts';

const root = __dirname;
const withTestPages = process.env.QMX_TEST_PAGES === '1';
const settings = readSettings(process.env);
const pages = findPages(root, withTestPages);
const docsDir = resolve(root, withTestPages ? '.pages-test' : '.pages');
const originOf = (u: string): string[] => (u ? [new URL(u).origin] : []);
const csp = contentSecurityPolicy(originOf(settings.siteRoot), originOf(settings.weiboUrl));
const inputs = process.env.VITEST ? {} : writePageDocuments(root, docsDir, pages, csp);

/** The host learns which pages exist from this module, so it can name a missing one. */
function pageListPlugin(): Plugin {
  const id = 'virtual:qmx-pages';
  return {
    name: 'qmx-page-list',
    resolveId: (source) => (source === id ? `\0${id}` : null),
    load: (loaded) =>
      loaded === `\0${id}` ? `export default ${JSON.stringify(pages.map((p) => p.address))};` : null,
  };
}

export default defineConfig({
  root: docsDir,
  base: '/app/',
  publicDir: resolve(root, 'public'),
  define: { __QMX_SETTINGS__: JSON.stringify(settings) },
  plugins: [pageListPlugin()],
  build: {
    outDir: resolve(root, withTestPages ? 'dist-test' : 'dist'),
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    target: 'es2022',
    rollupOptions: { input: inputs },
  },
});
