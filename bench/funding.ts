/**
 * The bank picker under a long list: each keystroke in its search field over 1,000
 * banks, at phone size with the CPU slowed 4×, timed from the key's event to the
 * end of the frame that shows the filtered list. The figure of a run is its slowest keystroke.
 */
import { DEMO_PASSWORD } from '../dev-service/app';
import { replaceGatewayBanks } from '../dev-service/gateway';
import { VERIFIED_EMAIL } from '../dev-service/seed';
import type { PhonePage } from '../e2e/harness';
import type { AreaBench } from './areas';

const BANK_COUNT = 1000;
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

/** Signs the KYC-verified user in and opens the picker of the add-bank dialog. */
async function openPicker(page: PhonePage): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(VERIFIED_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByTestId('wallet-balance').waitFor({ timeout: 20_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /Payment Methods/ }).click();
  await page.getByRole('button', { name: 'Add Account' }).click();
  await page.getByRole('button', { name: 'Select Bank' }).click();
  await page.getByText(`${BANK_COUNT} banks available`).waitFor({ timeout: 20_000 });
}

/** Each key's time from its event to the end of the next frame, measured in the page. */
async function keystrokes(page: PhonePage): Promise<number[]> {
  await page.getByLabel('Search banks').focus();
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
  for (const [index, key] of KEYS.entries()) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForFunction((n) => ((window as Window & { keyTimes?: number[] }).keyTimes ?? []).length > n, index);
  }
  return page.evaluate(() => (window as Window & { keyTimes?: number[] }).keyTimes ?? []);
}

export const fundingBench: AreaBench = {
  name: 'funding',
  figures: [
    { key: 'pickerSlowestKey', label: `F1 bank picker: slowest of ${KEYS.length} keystrokes over ${BANK_COUNT} banks`, unit: 'ms', aim: 50 },
    { key: 'pickerMedianKey', label: `F2 bank picker: median keystroke over ${BANK_COUNT} banks`, unit: 'ms' },
  ],
  async run(context) {
    replaceGatewayBanks(context.service.state, manyBanks());
    const page = await context.open();
    try {
      await openPicker(page);
      const times = [...(await keystrokes(page))].sort((a, b) => a - b);
      return { pickerSlowestKey: times[times.length - 1] ?? null, pickerMedianKey: times[Math.floor(times.length / 2)] ?? null };
    } finally {
      await page.context().close();
      await context.service.control.reset();
    }
  },
};
