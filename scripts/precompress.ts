// Precompression of the built app: a brotli (`.br`) and a gzip (`.gz`) copy beside every text
// file, so that a server sends text compressed without compressing it at each request (the
// stand-in's static plugin picks the copy the browser accepts). It runs after the version
// record is written and the worker stamped, so the copies stay out of the record, and with
// it out of the worker's cache and the update package.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { filesUnder } from './files.ts';

const TEXT = /\.(html|js|css|svg|json|txt|webmanifest)$/;
/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;


/** Writes the compressed copies of every text file under `dir`; answers how many files got them. */
export function precompress(dir: string): number {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!TEXT.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gz = gzipSync(body, { level: 9 });
    // A copy no smaller than the file would only cost the server a look-up.
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    count += 1;
  }
  return count;
}

export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'qmx-precompress',
    apply: 'build',
    configResolved: (c) => void (outDir = resolve(c.root, c.build.outDir)),
    // After the version record's plugin, which writes version.json and stamps sw.js.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (process.env.VITEST || !statSync(join(outDir, 'version.json'), { throwIfNoEntry: false })) return;
        precompress(outDir);
      },
    },
  };
}
