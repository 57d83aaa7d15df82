/**
 * Receipt exports: a receipt of 100 pairings written as PDF and pictured as PNG in
 * Chromium at phone size with the CPU slowed 4×, through the app's own PDF writer and
 * capture. The first export includes fetching the writer and the picture library.
 * Missed aims are printed, never turned into a failing exit status.
 */
import { join } from 'node:path';
import { build } from 'vite';
import { launchBrowser, newPhonePage, serveApp } from '../e2e/harness';

const BENCH_DIR = import.meta.dirname;
const CPU_SLOWDOWN = 4;
const RUNS = 3;
const AIMS = { pdfMs: 3000, pngMs: 2000 } as const;

interface Export {
  pdfMs: number;
  pngMs: number;
  pdfBytes: number;
  pngBytes: number;
}

/** What the bench page offers (bench/receipts/main.ts). */
type BenchWindow = Window & { exportReceipt(): Promise<Export> };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function benchReceipts(): Promise<void> {
  await build({ configFile: join(BENCH_DIR, 'receipts', 'vite.config.ts'), logLevel: 'warn' });
  // The page asks nothing of the REST service; the static server only needs an address to write.
  const page = await serveApp({ apiBaseUrl: 'http://127.0.0.1:9/api/v1', distDir: join(BENCH_DIR, '.out', 'receipts') });
  const browser = await launchBrowser();
  try {
    const runs: Array<{ first: Export; again: Export }> = [];
    for (let i = 0; i < RUNS; i++) {
      const phone = await newPhonePage(browser, page.url, {
        beforeNavigate: async (p) => {
          const cdp = await p.context().newCDPSession(p);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          await p.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
        },
      });
      await phone.getByText('Pairing 100').waitFor();
      const first = await phone.evaluate(() => (window as unknown as BenchWindow).exportReceipt());
      const again = await phone.evaluate(() => (window as unknown as BenchWindow).exportReceipt());
      runs.push({ first, again });
      await phone.context().close();
    }
    const line = (name: string, pick: (e: Export) => number, aim: number) => {
      const firsts = median(runs.map((r) => pick(r.first)));
      const agains = median(runs.map((r) => pick(r.again)));
      const verdict = firsts <= aim ? 'met' : 'MISSED';
      console.log(`  ${name}: first ${Math.round(firsts)} ms, again ${Math.round(agains)} ms (aim < ${aim} ms: ${verdict})`);
    };
    console.log(`\n▸ Receipt of 100 pairings, CPU ÷${CPU_SLOWDOWN}, median of ${RUNS}`);
    line('PDF', (e) => e.pdfMs, AIMS.pdfMs);
    line('PNG', (e) => e.pngMs, AIMS.pngMs);
    const last = runs.at(-1)!.again;
    console.log(`  sizes: PDF ${Math.round(last.pdfBytes / 1024)} kB, PNG ${Math.round(last.pngBytes / 1024)} kB`);
  } finally {
    await browser.close();
    await page.stop();
  }
}

if (process.argv[1] === import.meta.filename) {
  benchReceipts().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exitCode = 1;
  });
}
