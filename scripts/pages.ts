// Finds the app's page modules and writes one small HTML document per page,
// so the build emits `<folder>/<page>.html` for each screen.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join, relative, dirname } from 'node:path';
import type { Plugin } from 'vite';
import { PAGE_EVALUATED } from '../src/platform/protocol.ts';

export interface PageEntry {
  /** address under the app path, e.g. `person/logo.html` */
  address: string;
  /** absolute path of the page's module */
  module: string;
}

/** Page modules are `src/pages/<folder>/<page>.ts` (or `<folder>/<subfolder>/<page>.ts`); test-only pages are `tests/pages/<page>.ts`. */
export function findPages(root: string, withTestPages: boolean): PageEntry[] {
  const pages: PageEntry[] = [];
  const pagesDir = join(root, 'src/pages');
  for (const folder of existsSync(pagesDir) ? readdirSync(pagesDir) : []) {
    const dir = join(pagesDir, folder);
    if (!statSync(dir).isDirectory()) continue;
    for (const file of readdirSync(dir)) {
      // A subfolder of a folder holds pages too (`order/shoporder/shop-order-pay`).
      const sub = join(dir, file);
      if (statSync(sub).isDirectory()) {
        for (const f of readdirSync(sub)) {
          if (f.endsWith('.ts') && !f.startsWith('_') && !f.endsWith('.d.ts')) pages.push({ address: `${folder}/${file}/${f.slice(0, -3)}.html`, module: join(sub, f) });
        }
        continue;
      }
      if (!file.endsWith('.ts') || file.startsWith('_') || file.endsWith('.d.ts')) continue;
      pages.push({ address: `${folder}/${file.slice(0, -3)}.html`, module: join(dir, file) });
    }
  }
  if (withTestPages) {
    const dir = join(root, 'tests/pages');
    for (const file of existsSync(dir) ? readdirSync(dir) : []) {
      if (!file.endsWith('.ts') || file.startsWith('_')) continue;
      pages.push({ address: `tests/${file.slice(0, -3)}.html`, module: join(dir, file) });
    }
  }
  pages.sort((a, b) => a.address.localeCompare(b.address));
  return pages;
}

/**
 * The policy of every document. `connectOrigins`: the site root's origin when it is set
 * (empty: the serving origin, which 'self' covers). Frames may show the site root's pages
 * and the microblog: `frameOrigins` is its origin when its address is set; an unset one is
 * the page under the site root, which the site root's origin covers.
 */
const originOf = (u: string): string[] => (u ? [new URL(u).origin] : []);

/**
 * The policy of the app's documents for these settings: the site root may answer calls, it
 * and the microblog may fill frames. `header` is the policy a server sends: only a header
 * can say who may frame the app (`frame-ancestors`, which a meta tag cannot carry).
 */
export function appPolicy(settings: { siteRoot: string; weiboUrl: string }, delivery: 'meta' | 'header' = 'meta'): string {
  return contentSecurityPolicy(originOf(settings.siteRoot), originOf(settings.weiboUrl), delivery);
}

export function contentSecurityPolicy(connectOrigins: string[], frameOrigins: string[], delivery: 'meta' | 'header' = 'meta'): string {
  const connect = ["'self'", ...connectOrigins].join(' ');
  const frames = [...new Set(["'self'", ...connectOrigins, ...frameOrigins])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // No inline style: sizes computed at run time go through the CSSOM.
    "style-src 'self'",
    `img-src 'self' data: blob: ${connectOrigins.join(' ')}`.trim(),
    `connect-src ${connect}`,
    `frame-src ${frames}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(delivery === 'header' ? ["frame-ancestors 'self'"] : []),
  ].join('; ');
}

function html(title: string, csp: string, modulePath: string, bodyClass: string, body = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="${csp}">
<title>${title}</title>
</head>
<body class="${bodyClass}">
${body}<script type="module" src="${modulePath}"></script>
</body>
</html>
`;
}

/**
 * A window's entry module: it runs the page module to its end (top-level await included)
 * and only then tells the platform (by an event, so that the entry adds no module to the
 * page's graph), which starts the window and reports it ready.
 */
function entryModule(pagePath: string): string {
  return `import '${pagePath}';
window.dispatchEvent(new Event('${PAGE_EVALUATED}'));
`;
}

/**
 * The runtime's splash screen, part of the host document so that it is drawn with the
 * document's first paint, before any script has run: the app's icon (written into the
 * document, no request of its own) over a waiting indicator. The host takes it away
 * (src/host/splash.ts).
 */
function splashMarkup(root: string, name: string): string {
  const icon = `data:image/svg+xml,${encodeURIComponent(readFileSync(join(root, 'public/favicon.svg'), 'utf8').trim())}`;
  return `<div id="qmx-splash" class="qmx-splash" aria-busy="true"><img class="qmx-splash__icon" src="${icon}" alt="${name}" width="72" height="72"><span class="qmx-spinner qmx-splash__wait" aria-hidden="true"></span></div>
`;
}

/** Writes the host document and every page document under `outDir`; returns the Vite inputs. */
export function writePageDocuments(root: string, outDir: string, pages: PageEntry[], csp: string): Record<string, string> {
  rmSync(outDir, { recursive: true, force: true });
  const inputs: Record<string, string> = {};
  const from = (file: string, target: string): string => {
    const rel = relative(dirname(file), target).split('\\').join('/');
    return rel.startsWith('.') ? rel : `./${rel}`;
  };
  const writeDocument = (address: string, script: string, title: string, bodyClass: string, body?: string): void => {
    const file = join(outDir, address);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, html(title, csp, from(file, script), bodyClass, body));
    inputs[address.replace(/\.html$/, '')] = file;
  };
  /** A window's document loads its generated entry module, beside it, which imports the page. */
  const write = (address: string, module: string, title: string, bodyClass: string): void => {
    const entry = join(outDir, address.replace(/\.html$/, '.start.js'));
    mkdirSync(dirname(entry), { recursive: true });
    writeFileSync(entry, entryModule(from(entry, module)));
    writeDocument(address, entry, title, bodyClass);
  };
  // The app's name from its manifest: every document's title, and the splash icon's text.
  const name = (JSON.parse(readFileSync(join(root, 'public/manifest.json'), 'utf8')) as { name: string }).name;
  writeDocument('index.html', join(root, 'src/host/main.ts'), name, 'qmx-host', splashMarkup(root, name));
  for (const p of pages) write(p.address, p.module, name, 'qmx-page');
  return inputs;
}

/** Windows of the start whose scripts and styles the host document asks for at once, the guide first. */
const START_PAGES = ['footer/guide', 'footer/home', 'footer/main'];

/**
 * The host document asks for the start windows' scripts and styles while its own load: each
 * window's document would otherwise ask for them only once the host has run and created its
 * frame. The windows then find them in the HTTP cache (the hashed files are cached for good).
 */
export function startPreloadPlugin(base: string): Plugin {
  return {
    name: 'qmx-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(page, ctx) {
        if (!ctx.path.endsWith('/index.html') || ctx.path.split('/').length > 2 || !ctx.bundle) return [];
        const bundle = ctx.bundle;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const scripts: string[] = [];
        const styles: string[] = [];
        const visit = (file: string): void => {
          const c = bundle[file];
          if (!c || c.type !== 'chunk' || scripts.includes(file)) return;
          scripts.push(file);
          for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
          for (const dep of c.imports) visit(dep);
        };
        for (const name of START_PAGES) {
          const entry = chunks.find((c) => c.isEntry && c.name === name);
          if (entry) visit(entry.fileName);
        }
        // Fetched only (`preload`, not `modulepreload`): the host would compile them for nothing.
        const link = (f: string, as: 'script' | 'style') =>
          ({ tag: 'link', attrs: { rel: 'preload', as, crossorigin: true, fetchpriority: 'low', href: `${base}${f}` }, injectTo: 'head' as const });
        const fresh = (f: string): boolean => !page.includes(`${base}${f}"`);
        return [...scripts.filter(fresh).map((f) => link(f, 'script')), ...styles.filter(fresh).map((f) => link(f, 'style'))];
      },
    },
  };
}
