// The app's own texts get one font face: which characters it takes, and the range it declares.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appChars, faceRule, unicodeRange } from '../../scripts/app-font.ts';

/**
 * The folder is made in beforeAll and removed in afterAll, so the tests share one temporary tree
 * and must not change it.
 */
let dir = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qmx-app-font-'));
  mkdirSync(join(dir, 'pages', 'footer'), { recursive: true });
  writeFileSync(join(dir, 'pages', 'footer', 'guide.ts'), "html`<button>立即体验>></button>`; alert('请输入…', '提示');");
  // Both the sign in the content value and the words in the CSS comment are expected back, so
  // appChars reads the raw text of a stylesheet and doesn't skip comments.
  writeFileSync(join(dir, 'pages', 'footer', '_guide.css'), '.price::before { content: "￥"; } /* 注释也算 */');
  writeFileSync(join(dir, 'pages', 'index.html'), '<title>首页</title>');
  // pictures and data files are no texts the app draws
  writeFileSync(join(dir, 'pages', 'logo.svg'), '<svg><text>图</text></svg>');
  writeFileSync(join(dir, 'pages', 'rows.json'), '["表"]');
});
// With force, rmSync doesn't throw when the path is already gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('appChars', () => {
  it('takes the Chinese characters and signs of the sources and settings once each, in code point order, and nothing else', () => {
    const chars = appChars(dir, ['鑫诚钢贸', '400-000-0000 提示']);
    // The Set drops repeats: 提示 stands both in guide.ts and in the settings text, yet is expected
    // once. The digits and hyphens of the phone number add nothing.
    const once = [...new Set('…立即体验请输入提示￥注释也算首页鑫诚钢贸')];
    // Code point order puts … (U+2026) first and ￥ (U+FFE5) last, with the Chinese characters
    // between them.
    expect(chars).toEqual(once.sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!));
    // 图 and 表 occur only in the svg and json files, so finding either would mean a file type was
    // read that should be skipped. The ">" comes from the button text in guide.ts.
    expect(chars.join('')).not.toMatch(/[图表>a-z0-9]/);
  });
});

describe('unicodeRange', () => {
  it.each([
    { chars: ['一'], range: 'U+4e00' },
    { chars: ['丁', '一', '丂', '七'], range: 'U+4e00-4e03' },
    { chars: ['一', '一', '丁', '丅'], range: 'U+4e00-4e01,U+4e05' },
    { chars: ['…', '￥', '“', '”'], range: 'U+201c-201d,U+2026,U+ffe5' },
    { chars: [], range: '' },
  ])('$range', ({ chars, range }) => {
    // Input order and repeats don't matter: 丁, 一, 丂, 七 are U+4e01, 4e00, 4e02, 4e03 and join into
    // one run, while 丅 (U+4e05) after a gap starts a new part.
    expect(unicodeRange(chars)).toBe(range);
  });

  it('is a face of the fallback family, woff2, with the given address and range', () => {
    const rule = faceRule('./x/app-texts.woff2', ['体', '验']);
    expect(rule).toContain('font-family: "Noto Sans SC";');
    expect(rule).toContain('src: url("./x/app-texts.woff2") format("woff2");');
    expect(rule).toContain(`unicode-range: U+4f53,U+9a8c;`);
  });
});
