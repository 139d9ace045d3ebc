// The lint rule that keeps imports flowing downward between the layers of src/.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: process.cwd() });

async function importErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import x from '${source}';\nexport default x;\n`, { filePath: file });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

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
