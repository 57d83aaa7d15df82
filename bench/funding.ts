/**
 * The bank picker under a long list: each keystroke in its search field over 1,000
 * banks, at phone size with the CPU slowed 4×, timed from the key's event to the
 * end of the frame that shows the filtered list.
 */
import type { Browser } from 'playwright-core';
import { DEMO_PASSWORD } from '../dev-service/app';
import { replaceGatewayBanks } from '../dev-service/gateway';
import { VERIFIED_EMAIL } from '../dev-service/seed';
import { newPhonePage, type AppHandle, type DevServiceHandle } from '../e2e/harness';
import { signIn } from '../e2e/suite';
import { formatValue, summarize, verdict, type Aim } from './figures';

const BANK_COUNT = 1000;
const AIM_KEYSTROKE_MS = 50;
const CPU_SLOWDOWN = 4;
/** Typed one key at a time, then taken back: narrowing, widening and an empty result. */
const KEYS = [...'micro bank', 'Backspace', 'Backspace', 'Backspace', 'Backspace', ...'zz', 'Backspace', 'Backspace'];

const PLACES = ['Lagos', 'Abuja', 'Kano', 'Ibadan', 'Enugu', 'Kaduna', 'Jos', 'Owerri', 'Calabar', 'Benin'];
const KINDS = ['Microfinance Bank', 'Savings and Loans', 'Commercial Bank', 'Mortgage Bank', 'Community Bank'];

function manyBanks() {
  return Array.from({ length: BANK_COUNT }, (_, i) => ({
    id: i + 1,
    code: String(100000 + i),
    name: `${PLACES[i % PLACES.length]} ${KINDS[Math.floor(i / PLACES.length) % KINDS.length]} ${String(i + 1).padStart(4, '0')}`,
  }));
}

export async function benchBankPicker(browser: Browser, service: DevServiceHandle, app: AppHandle): Promise<Aim> {
  replaceGatewayBanks(service.state, manyBanks());
  const page = await newPhonePage(browser, app.url);
  const times: number[] = [];
  try {
    await signIn(page, VERIFIED_EMAIL, DEMO_PASSWORD);
    await page.getByTestId('wallet-balance').waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /Payment Methods/ }).click();
    await page.getByRole('button', { name: 'Add Account' }).click();
    await page.getByRole('button', { name: 'Select Bank' }).click();
    await page.getByText(`${BANK_COUNT} banks available`).waitFor();
    const search = page.getByLabel('Search banks');
    await search.focus();
    await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="Search banks"]')!;
      const w = window as Window & { keyTimes?: number[] };
      w.keyTimes = [];
      input.addEventListener('keydown', (event) => {
        const start = event.timeStamp;
        // The list is rendered within the input's event; the frame after it paints it.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.keyTimes!.push(performance.now() - start);
          channel.port2.postMessage(null);
        });
      });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (const [index, key] of KEYS.entries()) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForFunction((n) => ((window as Window & { keyTimes?: number[] }).keyTimes ?? []).length > n, index);
    }
    times.push(...(await page.evaluate(() => (window as Window & { keyTimes?: number[] }).keyTimes ?? [])));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await page.context().close();
  }
  const summary = summarize(times);
  const aim: Aim = { label: `bank picker keystroke over ${BANK_COUNT} banks (max)`, value: summary?.max ?? null, limit: AIM_KEYSTROKE_MS, unit: 'ms' };
  console.log(
    `▸ Bank picker: ${KEYS.length} keystrokes over ${BANK_COUNT} banks, CPU ÷${CPU_SLOWDOWN}: ` +
      `median ${formatValue(summary?.median ?? null, 'ms')}, max ${formatValue(aim.value, 'ms')} ` +
      `(aim ≤ ${AIM_KEYSTROKE_MS} ms: ${verdict(aim)})`,
  );
  return aim;
}
