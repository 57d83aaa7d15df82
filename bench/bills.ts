/**
 * Receipt share: from the tap on "Share" under a fresh electricity receipt to the
 * moment the PNG (three times the receipt's size) is handed to the share sheet,
 * in a cold phone page with the CPU slowed 4×. The share sheet is a stand-in that
 * notes the time it is called, so the figure holds the whole capture and nothing
 * of the system's sheet.
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import type { AreaBench, AreaBenchContext } from './areas';

const AIM_SHARE_MS = 1000;

/** Runs in the page before its scripts: the stand-in share sheet and the tap's time. */
const SHARE_PROBE = `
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

async function oneShare(context: AreaBenchContext): Promise<number | null> {
  const page = await context.open();
  try {
    // The stand-in must be in place before the app's scripts run.
    await page.addInitScript({ content: SHARE_PROBE });
    await page.reload();
    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('button', { name: 'Electricity', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Ikeja Electric', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Prepaid', exact: true }).click();
    await page.getByRole('textbox', { name: 'Meter Number' }).fill('45012345678');
    await page.getByRole('textbox', { name: 'Amount' }).fill('1000');
    await page.getByRole('textbox', { name: 'Phone Number' }).fill('08031234567');
    await page.getByRole('button', { name: 'Pay Bill', exact: true }).click();
    const receipt = page.getByRole('dialog', { name: 'Payment Successful!' });
    await receipt.getByText('METER TOKEN').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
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
    // Every run pays from the seeded wallet.
    await context.service.control.reset({ reseed: true });
  }
}

export const billsBench: AreaBench = {
  name: 'bill payments',
  figures: [{ key: 'receiptShare', label: 'B1 "Share" tapped → receipt PNG handed to the share sheet', unit: 'ms', aim: AIM_SHARE_MS }],
  async run(context) {
    return { receiptShare: await oneShare(context) };
  },
};
