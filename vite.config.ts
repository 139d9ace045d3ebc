import { defineConfig, type Plugin } from 'vite';
import type { Plugin as PostcssPlugin } from 'postcss';
import { createHash } from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { findPages, writePageDocuments, appPolicy, startPreloadPlugin } from './scripts/pages.ts';
import { readSettings } from './scripts/settings.ts';
import { regionTablePlugin } from './scripts/regions.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { appFontPlugin } from './scripts/app-font.ts';
import { filesUnder } from './scripts/files.ts';

const root = import.meta.dirname;
/** The app's path on its server. */
const BASE = '/app/';
const withTestPages = process.env.QMX_TEST_PAGES === '1';
const settings = readSettings(process.env);
const pages = findPages(root, withTestPages);
// An update package's build (scripts/build-update.ts) writes its documents into its own folder.
const docsDir = resolve(root, process.env.QMX_PAGES_DIR ?? (withTestPages ? '.pages-test' : '.pages'));
const csp = appPolicy(settings);
const inputs: Record<string, string> = process.env.VITEST
  ? {}
  : { ...writePageDocuments(root, docsDir, pages, csp), sw: resolve(root, 'src/host/sw.ts') };
const manifestFile = resolve(root, 'public/manifest.json');
const shippedManifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as { version: { name: string; code: string } };
// The version this build carries: the app manifest's, unless an update package's build names its own.
const version = {
  name: process.env.QMX_APP_VERSION || shippedManifest.version.name,
  code: process.env.QMX_APP_CODE || shippedManifest.version.code,
};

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

const versioned = version.name !== shippedManifest.version.name || version.code !== shippedManifest.version.code;

function withVersion(manifestText: string): string {
  const m = JSON.parse(manifestText) as { version: { name: string; code: string } };
  m.version = { ...version };
  return `${JSON.stringify(m, null, 2)}\n`;
}

/**
 * The bundled fallback font's subsets go to `assets/fonts/`. They stay out of the version
 * record and the update package: a browser fetches a subset only where no system font has
 * its glyphs, and the worker would otherwise fetch every subset at its first start.
 */
const FONT_DIR = 'assets/fonts/';

/** Keeps only the woff2 source of each font face: every browser the app runs in reads it. */
function woff2Only(): PostcssPlugin {
  return {
    postcssPlugin: 'qmx-woff2-only',
    Declaration: {
      src: (decl) => {
        if (decl.parent?.type !== 'atrule' || (decl.parent as { name?: string }).name !== 'font-face') return;
        const sources = decl.value.split(/,(?![^(]*\))/).map((s) => s.trim());
        const kept = sources.filter((s) => !/format\(['"]?woff['"]?\)/.test(s));
        if (kept.length > 0 && kept.length < sources.length) decl.value = kept.join(', ');
      },
    },
  };
}

/** The host document's icon, from the public folder. */
function faviconPlugin(): Plugin {
  return {
    name: 'qmx-favicon',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) =>
        ctx.path.endsWith('/index.html') ? [{ tag: 'link', attrs: { rel: 'icon', type: 'image/svg+xml', href: `${BASE}favicon.svg` }, injectTo: 'head' }] : [],
    },
  };
}


/**
 * Carries the build's version into the app manifest (the host's import and the copy in the
 * output), then writes the version record `version.json` (every file with its SHA-256 and a
 * build hash over them all) and stamps the service worker with that build hash, so that any
 * change of the app makes a changed worker, which browsers install anew.
 */
function versionRecordPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'qmx-version-record',
    enforce: 'pre',
    configResolved: (c) => void (outDir = resolve(c.root, c.build.outDir)),
    transform: (code, id) => (id.split('?')[0] === manifestFile && versioned ? withVersion(code) : null),
    closeBundle: {
      order: 'post',
      handler() {
        const worker = join(outDir, 'sw.js');
        if (process.env.VITEST || !statSync(worker, { throwIfNoEntry: false })) return;
        if (versioned) writeFileSync(join(outDir, 'manifest.json'), withVersion(readFileSync(join(outDir, 'manifest.json'), 'utf8')));
        const files: Record<string, string> = {};
        for (const file of filesUnder(outDir).sort()) {
          const path = relative(outDir, file).split('\\').join('/');
          if (path === 'sw.js' || path === 'version.json' || path.startsWith(FONT_DIR)) continue;
          files[path] = createHash('sha256').update(readFileSync(file)).digest('hex');
        }
        const build = createHash('sha256')
          .update(Object.entries(files).map(([p, h]) => `${p} ${h}\n`).join(''))
          .digest('hex')
          .slice(0, 32);
        writeFileSync(join(outDir, 'version.json'), `${JSON.stringify({ ...version, build, files }, null, 1)}\n`);
        const code = readFileSync(worker, 'utf8');
        if (!code.includes('__QMX_BUILD_ID__')) throw new Error('sw.js carries no build stamp');
        writeFileSync(worker, code.replaceAll('__QMX_BUILD_ID__', build));
      },
    },
  };
}

export default defineConfig({
  root: docsDir,
  base: BASE,
  publicDir: resolve(root, 'public'),
  define: { __QMX_SETTINGS__: JSON.stringify(settings) },
  // precompressPlugin after versionRecordPlugin: its copies stay out of the version record.
  plugins: [
    pageListPlugin(),
    versionRecordPlugin(),
    appFontPlugin(root, [resolve(root, 'src/platform/fonts.css'), resolve(root, 'src/platform/app-face.css')], Object.values(settings)),
    regionTablePlugin(),
    faviconPlugin(),
    startPreloadPlugin(BASE),
    precompressPlugin(),
  ],
  css: { postcss: { plugins: [woff2Only()] } },
  build: {
    outDir: resolve(root, withTestPages ? 'dist-test' : 'dist'),
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    // A subset inlined into the stylesheet would be loaded by every window, needed or not.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    target: 'es2022',
    rollupOptions: {
      input: inputs,
      // The service worker keeps a fixed address: its scope and its updates depend on it.
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
        assetFileNames: (asset) =>
          asset.names.some((n) => /\.woff2?$/.test(n)) ? `${FONT_DIR}[name]-[hash][extname]` : 'assets/[name]-[hash][extname]',
      },
    },
  },
});
