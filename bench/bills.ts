/**
 * Receipt share: from the tap on "Share" under a fresh electricity receipt to the
 * moment the PNG (three times the receipt's size) is handed to the share sheet,
 * in a cold phone page with the CPU slowed 4×. The share sheet is a stand-in that
 * notes the time it is called, so the figure holds the whole capture and nothing
 * of the system's sheet.
 */
import type { Browser } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import { newPhonePage, type AppHandle, type DevServiceHandle } from '../e2e/harness';
import { summarize, table, type Aim } from './figures';

const CPU_SLOWDOWN = 4;
const AIM_SHARE_MS = 1000;

/** Runs in the page before its scripts: the stand-in share sheet and the tap's time. */
const SHARE_PROBE = `
  globalThis.__name ??= (target) => target;
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => { window.__benchShared = { at: performance.now(), files: (data.files || []).map((f) => f.size) }; },
  });
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && button.textContent.trim() === 'Share') window.__benchTap = performance.now();
  }, true);
`;

async function oneShare(browser: Browser, app: AppHandle): Promise<number | null> {
  const page = await newPhonePage(browser, app.url, {
    beforeNavigate: async (p) => {
      await p.addInitScript({ content: SHARE_PROBE });
    },
  });
  try {
    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('button', { name: 'Electricity', exact: true }).click();
    await page.getByRole('button', { name: 'Ikeja Electric', exact: true }).click();
    await page.getByRole('button', { name: 'Prepaid', exact: true }).click();
    await page.getByRole('textbox', { name: 'Meter Number' }).fill('45012345678');
    await page.getByRole('textbox', { name: 'Amount' }).fill('1000');
    await page.getByRole('textbox', { name: 'Phone Number' }).fill('08031234567');
    await page.getByRole('button', { name: 'Pay Bill', exact: true }).click();
    const receipt = page.getByRole('dialog', { name: 'Payment Successful!' });
    await receipt.getByText('METER TOKEN').waitFor();
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await receipt.getByRole('button', { name: 'Share', exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { __benchShared?: unknown }).__benchShared !== undefined, null, {
      timeout: 20_000,
    });
    return await page.evaluate(() => {
      const w = window as unknown as { __benchShared: { at: number }; __benchTap?: number };
      return w.__benchTap === undefined ? null : w.__benchShared.at - w.__benchTap;
    });
  } catch (error) {
    console.log(`  receipt share: run failed: ${String(error)}`);
    return null;
  } finally {
    await page.context().close();
  }
}

/** Measures `runs` cold shares after one warm-up and prints the figure against its aim. */
export async function receiptShareBench(browser: Browser, app: AppHandle, service: DevServiceHandle, runs: number): Promise<void> {
  console.log(`▸ Receipt share: 1 warm-up + ${runs} cold pages, CPU ÷${CPU_SLOWDOWN} from the receipt on`);
  const times: Array<number | null> = [];
  for (let i = 0; i <= runs; i++) {
    const ms = await oneShare(browser, app);
    // Every run pays from the seeded wallet.
    await service.control.reset({ reseed: true });
    if (i > 0) times.push(ms);
  }
  const summary = summarize(times);
  const aim: Aim = { label: 'receipt share within 1 s', value: summary?.median ?? null, limit: AIM_SHARE_MS, unit: 'ms' };
  console.log(`\n${table([{ label: '7  "Share" tapped → PNG handed to the share sheet', summary, unit: 'ms', aim }])}\n`);
}
