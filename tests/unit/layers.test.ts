// The lint rules that keep imports flowing downward between the layers of src/, and keep
// screens from reaching other windows or the browser's own dialogs.
import { describe, expect, it, vi } from 'vitest';
import { ESLint } from 'eslint';

/**
 * One instance serves both helpers. Its working directory makes ESLint find the project's own
 * configuration and resolve the relative file paths below against the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });
// Linting with type information is slow on a busy machine.
vi.setConfig({ testTimeout: 60_000 });

const FRAME_RULES = ['no-restricted-globals', 'no-restricted-properties', 'no-restricted-syntax'];

/**
 * Lints the text as if it stood in `file`: the path decides which layer's configuration applies.
 * Only messages from FRAME_RULES are kept, so a style complaint about a snippet cannot count as a
 * reach error. A message with no rule id becomes '' and is dropped too.
 */
async function reachErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: file });
  return (result?.messages ?? []).filter((m) => FRAME_RULES.includes(m.ruleId ?? '')).map((m) => m.message);
}

/**
 * The imported name is exported again so that the snippet uses its import. Only
 * `no-restricted-imports` counts, a rule that judges the import's text.
 */
async function importErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import x from '${source}';\nexport default x;\n`, { filePath: file });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

// Both directions are tested because a rule that is too broad would pass the first table alone.
// Inside a page's folder the underscore decides: './_shared' is allowed and './register' is not.
// The footer page is tried under two relative spellings, since a pattern for one need not match
// the other.
describe('layer check', () => {
  it.each([
    ['src/base/x.ts', '../platform/index'],
    ['src/platform/x.ts', '../host/windows'],
    ['src/platform/x.ts', '../lib/qmx'],
    ['src/host/x.ts', '../ui/header'],
    ['src/ui/x.ts', '../lib/qmx'],
    ['src/lib/x.ts', '../ui/header'],
    ['src/lib/x.ts', '../../standin/server'],
    ['src/pages/person/logo.ts', '../../host/windows'],
    ['src/pages/person/logo.ts', './register'],
    ['src/pages/person/logo.ts', '../footer/main'],
    ['src/pages/person/logo.ts', '../../pages/footer/main'],
  ])('%s may not import %s', async (file, source) => {
    // Asks for at least one message and leaves its wording and the number of messages open.
    expect(await importErrors(file, source)).not.toEqual([]);
  });

  it.each([
    ['src/pages/person/logo.ts', '../../lib/qmx'],
    ['src/pages/person/logo.ts', '../../ui/header'],
    ['src/pages/person/logo.ts', '../../platform/index'],
    ['src/pages/person/logo.ts', './_shared'],
    ['src/lib/qmx.ts', '../platform/index'],
    ['src/lib/qmx.ts', '../base/query'],
    ['src/ui/header.ts', '../platform/index'],
    ['src/host/main.ts', '../platform/protocol'],
    ['src/platform/index.ts', '../base/query'],
  ])('%s may import %s', async (file, source) => {
    expect(await importErrors(file, source)).toEqual([]);
  });
});

// The same window can be reached as a bare global, through window, self or globalThis, or through
// document.defaultView, so each route needs its own row.
describe('reaching other windows', () => {
  it.each([
    'parent.postMessage(1, "*");',
    'top.location.reload();',
    'window.parent.postMessage(1, "*");',
    'window.top.focus();',
    'self.parent.postMessage(1, "*");',
    'globalThis.top.focus();',
    'document.defaultView.parent.postMessage(1, "*");',
    'document.defaultView.top.focus();',
    'export const f = frameElement;',
    'export const f = window.frameElement;',
    'export const n = window.frames.length;',
    'export const n = frames.length;',
    'alert("x");',
    'window.alert("x");',
    'globalThis.alert("x");',
  ])('a page may not run %s', async (code) => {
    expect(await reachErrors('src/pages/person/logo.ts', code)).not.toEqual([]);
  });

  // These guard against overreach: `parent`, `top` and `alert` as keys of a plain object are fine,
  // and so is reading a size from defaultView. The channel in the platform layer is the place here
  // that may post to the parent window.
  it.each([
    ['src/pages/person/logo.ts', 'export const p = document.body.parentElement;'],
    ['src/pages/person/logo.ts', 'const row = { parent: 1, top: 2, alert: 3 };\nexport const t = row.parent + row.top + row.alert;'],
    ['src/pages/person/logo.ts', 'export const w = document.defaultView?.innerWidth;'],
    ['src/ui/x.ts', 'export const el = document.createElement("div");'],
    ['src/platform/channel.ts', 'window.parent.postMessage(1, "*");'],
  ])('%s may run %s', async (file, code) => {
    expect(await reachErrors(file, code)).toEqual([]);
  });
});
