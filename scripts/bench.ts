// `npm run bench`: measures the window runtime against bare browser means in headless
// Chromium, against the stand-in serving the test build, and prints one table.
//   QMX_BENCH_RUNS     measured runs per figure (default 30)
//   QMX_BENCH_WARMUP   runs thrown away first (default 5)
//   QMX_BENCH_WINDOWS  windows open at once for the heap figure (default 20)
//   QMX_BENCH_BATCH    round trips averaged into one run of the call figure (default 50)
//   QMX_BENCH_COLD_RUNS  runs of the start figures, each in a fresh browser context (default 15)
//   QMX_BENCH_BASE     origin of a server already serving dist-test under /app/ (default: start the stand-in)
//   QMX_BENCH_ONLY     `start`: only the start figures; `call`: only the call round trip; `market`: only the lot market's redraw
//   QMX_BENCH_COMPARE  `label=dir,…`: other builds (a copy of a dist-test) whose start is timed
//                      beside this one's, runs interleaved, each served by a stand-in of its own
import { availableParallelism, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { launchBrowser, prepareAppDir, startStandin, stopAll } from './bench/env.ts';
import { FIGURES, callRoundTrip, ratio, spreadOf, type BenchContext, type Figure } from './bench/figures.ts';
import { coldStart, type Build } from './bench/cold-start.ts';
import { marketRedraw } from './bench/market-redraw.ts';

// Each build compared adds its own time; QMX_BENCH_LIMIT_MIN overrides.
const compared = (process.env.QMX_BENCH_COMPARE ?? '').split(',').filter(Boolean).length;
const LIMIT_MS = (Number(process.env.QMX_BENCH_LIMIT_MIN) || 10 * (1 + compared)) * 60 * 1000;

function setting(name: string, fallback: number): number {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? Math.round(v) : fallback;
}

function table(figures: Figure[]): string {
  const head = ['figure', 'median', 'p10–p90', 'floor', 'floor p10–p90', 'ratio', 'target', 'met'];
  const rows = figures.map((f) => {
    const s = spreadOf(f);
    return [
      f.title,
      `${f.value.toFixed(f.digits)} ${f.unit}`,
      s.value,
      `${f.floor.toFixed(f.digits)} ${f.unit}`,
      s.floor,
      ratio(f).toFixed(2),
      f.target,
      f.met === null ? '—' : f.met ? 'yes' : 'NO',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]): string => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ').trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

function closingLine(f: Figure): string {
  const extra = f.extra ? `, ${f.extra}` : '';
  return `${f.name}: ${f.value.toFixed(f.digits)} ${f.unit} (floor ${f.floor.toFixed(f.digits)} ${f.unit}, ratio ${ratio(f).toFixed(2)}${extra})`;
}

async function main(): Promise<void> {
  const started = Date.now();
  prepareAppDir();
  const base = await startStandin();
  const compare: Build[] = [];
  for (const item of (process.env.QMX_BENCH_COMPARE ?? '').split(',').filter(Boolean)) {
    const [label, dir] = item.includes('=') ? item.split('=') : [item, item];
    compare.push({ label: label!, base: await startStandin(resolve(dir!)) });
  }
  const browser = await launchBrowser();
  const ctx: BenchContext = {
    browser,
    base,
    runs: setting('QMX_BENCH_RUNS', 30),
    warmup: setting('QMX_BENCH_WARMUP', 5),
    windows: setting('QMX_BENCH_WINDOWS', 20),
    batch: setting('QMX_BENCH_BATCH', 50),
    coldRuns: setting('QMX_BENCH_COLD_RUNS', 15),
    compare,
    log: (line) => console.log(line),
  };
  ctx.log(`Chromium ${browser.version()}, stand-in at ${base}, ${ctx.runs} runs after ${ctx.warmup} warm-up runs`);
  const busy = (): string => `load average ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} CPUs`;
  ctx.log(`machine: ${busy()}${loadavg()[0]! > availableParallelism() / 2 ? ' (busy: the timings will be noisy)' : ''}`);
  const figures: Figure[] = [];
  const subsets: Record<string, typeof FIGURES> = { start: [coldStart(1), coldStart(4)], call: [callRoundTrip], market: [marketRedraw] };
  const only = subsets[process.env.QMX_BENCH_ONLY ?? ''] ?? FIGURES;
  for (const run of only) {
    for (const f of [await run(ctx)].flat()) {
      // The closing line at once too, so that a run stopped later keeps what it measured.
      ctx.log(`  measured ${closingLine(f)} (${((Date.now() - started) / 1000).toFixed(0)} s, ${busy()})`);
      figures.push(f);
    }
  }
  await stopAll();
  console.log('');
  console.log(table(figures));
  console.log('');
  for (const note of figures.flatMap((f) => f.notes)) console.log(note);
  console.log('');
  for (const f of figures) console.log(closingLine(f));
}

const watchdog = setTimeout(() => {
  console.error(`the benchmark took more than ${LIMIT_MS / 60000} minutes; stopping`);
  void stopAll().finally(() => process.exit(2));
}, LIMIT_MS);
watchdog.unref();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void stopAll().finally(() => process.exit(130)));
}

main()
  .catch(async (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    await stopAll();
    process.exitCode = 1;
  })
  .finally(() => clearTimeout(watchdog));
