// Finds the app's page modules and writes one small HTML document per page,
// so the build emits `<folder>/<page>.html` for each screen.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join, relative, dirname } from 'node:path';
import { PAGE_EVALUATED } from '../src/platform/protocol.ts';

export interface PageEntry {
  /** address under the app path, e.g. `person/logo.html` */
  address: string;
  /** absolute path of the page's module */
  module: string;
}

/** Page modules are `src/pages/<folder>/<page>.ts`; test-only pages are `tests/pages/<page>.ts`. */
export function findPages(root: string, withTestPages: boolean): PageEntry[] {
  const pages: PageEntry[] = [];
  const pagesDir = join(root, 'src/pages');
  for (const folder of existsSync(pagesDir) ? readdirSync(pagesDir) : []) {
    const dir = join(pagesDir, folder);
    if (!statSync(dir).isDirectory()) continue;
    for (const file of readdirSync(dir)) {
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

function html(title: string, csp: string, modulePath: string, bodyClass: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="${csp}">
<title>${title}</title>
</head>
<body class="${bodyClass}">
<script type="module" src="${modulePath}"></script>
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

/** Writes the host document and every page document under `outDir`; returns the Vite inputs. */
export function writePageDocuments(root: string, outDir: string, pages: PageEntry[], csp: string): Record<string, string> {
  rmSync(outDir, { recursive: true, force: true });
  const inputs: Record<string, string> = {};
  const from = (file: string, target: string): string => {
    const rel = relative(dirname(file), target).split('\\').join('/');
    return rel.startsWith('.') ? rel : `./${rel}`;
  };
  const writeDocument = (address: string, script: string, title: string, bodyClass: string): void => {
    const file = join(outDir, address);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, html(title, csp, from(file, script), bodyClass));
    inputs[address.replace(/\.html$/, '')] = file;
  };
  /** A window's document loads its generated entry module, beside it, which imports the page. */
  const write = (address: string, module: string, title: string, bodyClass: string): void => {
    const entry = join(outDir, address.replace(/\.html$/, '.start.js'));
    mkdirSync(dirname(entry), { recursive: true });
    writeFileSync(entry, entryModule(from(entry, module)));
    writeDocument(address, entry, title, bodyClass);
  };
  writeDocument('index.html', join(root, 'src/host/main.ts'), 'Quilmar物联', 'qmx-host');
  for (const p of pages) write(p.address, p.module, 'Quilmar物联', 'qmx-page');
  return inputs;
}
