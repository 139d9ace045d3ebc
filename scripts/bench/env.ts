// What the benchmark runs on: the stand-in serving the test build on a free loopback port,
// and Debian's headless Chromium. Everything started here is stopped by `stopAll`.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../chromium.ts';
export { findChromium };

export const root = resolve(import.meta.dirname, '../..');
export const appDir = join(root, 'dist-test');

/** Address, under the app path, of the blank document the floor figures load. */
export const EMPTY_PAGE = 'bench-empty.html';


const BLANK = '<!doctype html>\n<html><head><meta charset="utf-8"><title></title></head><body></body></html>\n';
let servedDir: string | null = null;

/**
 * Checks the test build is there and adds the blank document to it. The stand-in serves a
 * private copy, so that a rebuild of dist-test while the benchmark runs cannot reach it.
 */
export function prepareAppDir(): void {
  if (!existsSync(join(appDir, 'tests/bench-opener.html'))) {
    throw new Error('dist-test has no bench pages: run `npm run bench` (it builds with the test pages first)');
  }
  writeFileSync(join(appDir, EMPTY_PAGE), BLANK);
  servedDir = mkdtempSync(join(tmpdir(), 'qmx-bench-'));
  cpSync(appDir, servedDir, { recursive: true });
  writeFileSync(join(servedDir, EMPTY_PAGE), BLANK);
  process.once('exit', () => {
    if (servedDir) rmSync(servedDir, { recursive: true, force: true });
  });
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? resolvePort(port) : reject(new Error('no free port'))));
    });
  });
}

const servers: ChildProcess[] = [];
let browser: Browser | null = null;

/**
 * Starts the stand-in (in-memory database) in its own process; answers its base address.
 * With QMX_BENCH_BASE set, the benchmark uses that server instead, which must serve
 * dist-test under /app/ (to measure the app behind another static server).
 */
export async function startStandin(dir?: string): Promise<string> {
  const given = process.env.QMX_BENCH_BASE;
  if (given && !dir) return given.replace(/\/+$/, '');
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', QMX_APP_DIR: dir ?? servedDir ?? appDir, QMX_DB: ':memory:', QMX_LOG: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  servers.push(child);
  // However the benchmark ends, the stand-in does not outlive it.
  process.once('exit', () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  let errors = '';
  child.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`the stand-in did not start in 30 s\n${errors}`)), 30_000);
    child.stdout?.on('data', (d: Buffer) => {
      if (d.toString().includes(`:${port}/`)) {
        clearTimeout(timer);
        ok();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the stand-in exited with ${code}\n${errors}`));
    });
  });
  return `http://127.0.0.1:${port}`;
}

export async function launchBrowser(): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (asRoot) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, chromiumSandbox: !asRoot, args });
  return browser;
}

function stopServer(child: ChildProcess): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(hard);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** Closes the browser and stops the stand-in; safe to call more than once. */
export async function stopAll(): Promise<void> {
  const b = browser;
  browser = null;
  if (b) await b.close().catch(() => undefined);
  await Promise.all(servers.splice(0).map(stopServer));
  if (servedDir) rmSync(servedDir, { recursive: true, force: true });
  servedDir = null;
}
