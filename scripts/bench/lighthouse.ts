// `npm run bench:lighthouse`: Lighthouse's mobile performance score of the start page
// (its default mobile settings: a phone's screen, simulated slow 4G and a four times slower
// CPU), in Debian's Chromium, against the stand-in serving the test build; the floor is the
// page of six bare iframes with the guide's button text over them, runs interleaved. Prints the medians in the benchmark's one-line
// form, with the first paint and the largest paint of the start page; runs Lighthouse could
// not score are counted out of the medians.
//   QMX_LIGHTHOUSE_RUNS  runs of each page (default 5)
//   QMX_BENCH_COMPARE    `label=dir,…`: other builds audited beside this one, as in `npm run bench`
import { loadavg, availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { EMPTY_PAGE, findChromium, prepareAppDir, startStandin, stopAll } from './env.ts';
import { median } from './stats.ts';

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  si: number;
  tbt: number;
  cls: number;
  opportunities: string[];
}

/** One audit, or null when Lighthouse could not score it (on a loaded machine it sometimes finds no largest paint). */
async function audit(port: number, url: string): Promise<Run | null> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const lhr = result.lhr;
  if (lhr.categories.performance?.score == null) {
    console.log(`  ${url}: not scored (${lhr.runtimeError?.code ?? lhr.audits['largest-contentful-paint']?.errorMessage ?? 'no score'})`);
    return null;
  }
  const ms = (id: string): number => Number(lhr.audits[id]?.numericValue ?? NaN);
  const opportunities = Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && (a.score ?? 1) < 0.9)
    .map((a) => `${a.id} (${Math.round(Number((a.details as { overallSavingsMs?: number }).overallSavingsMs ?? 0))} ms)`);
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    si: ms('speed-index'),
    tbt: ms('total-blocking-time'),
    cls: ms('cumulative-layout-shift'),
    opportunities,
  };
}

function line(name: string, value: number, floor: number, unit: string, digits = 0): string {
  return `${name}: ${value.toFixed(digits)} ${unit} (floor ${floor.toFixed(digits)} ${unit}, ratio ${(value / floor).toFixed(2)})`;
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.env.QMX_LIGHTHOUSE_RUNS) || 5);
  prepareAppDir();
  const base = await startStandin();
  const builds = [{ label: '', base }];
  for (const item of (process.env.QMX_BENCH_COMPARE ?? '').split(',').filter(Boolean)) {
    const [label, dir] = item.includes('=') ? item.split('=') : [item, item];
    builds.push({ label: `@${label!}`, base: await startStandin(resolve(dir!)) });
  }
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    console.log(`Lighthouse against ${base}, ${runs} runs each; load average ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} CPUs`);
    const apps: Run[][] = builds.map(() => []);
    const floor: Run[] = [];
    const floorUrl = `${base}/app/tests/bench-cold.html?${new URLSearchParams({ frames: '6', src: `/app/${EMPTY_PAGE}`, text: '立即体验>>' }).toString()}`;
    const keep = (list: Run[], r: Run | null): string => {
      if (r) list.push(r);
      return r ? String(r.score) : 'not scored';
    };
    for (let i = 0; i < runs; i++) {
      const f = keep(floor, await audit(chrome.port, floorUrl));
      const a: string[] = [];
      for (const [k, b] of builds.entries()) a.push(`app${b.label} ${keep(apps[k]!, await audit(chrome.port, `${b.base}/app/index.html`))}`);
      console.log(`  run ${i + 1}: ${a.join(', ')}, floor ${f}`);
    }
    const m = (list: Run[], k: Exclude<keyof Run, 'opportunities'>): number => median(list.map((r) => r[k]));
    for (const [k, b] of builds.entries()) {
      console.log(`opportunities on the start page${b.label} (last scored run): ${apps[k]!.at(-1)?.opportunities.join(', ') || 'none'}`);
    }
    console.log('');
    for (const [k, b] of builds.entries()) {
      const app = apps[k]!;
      console.log(line(`lighthouse-performance${b.label}`, m(app, 'score'), m(floor, 'score'), 'points'));
      console.log(line(`lighthouse-fcp${b.label}`, m(app, 'fcp'), m(floor, 'fcp'), 'ms'));
      console.log(line(`lighthouse-lcp${b.label}`, m(app, 'lcp'), m(floor, 'lcp'), 'ms'));
      console.log(line(`lighthouse-speed-index${b.label}`, m(app, 'si'), m(floor, 'si'), 'ms'));
      // The floor blocks and shifts nothing: a ratio to it would divide by zero.
      console.log(`lighthouse-tbt${b.label}: ${m(app, 'tbt').toFixed(0)} ms (floor ${m(floor, 'tbt').toFixed(0)} ms)`);
      console.log(`lighthouse-cls${b.label}: ${m(app, 'cls').toFixed(3)} (floor ${m(floor, 'cls').toFixed(3)})`);
    }
    console.log(`target: performance at least 95: ${m(apps[0]!, 'score') >= 95 ? 'met' : 'NOT met'}`);
  } finally {
    await chrome.kill();
    await stopAll();
  }
}

main().catch(async (e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  await stopAll();
  process.exitCode = 1;
});
