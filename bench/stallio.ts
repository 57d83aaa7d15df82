import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import type { PhonePage } from '../e2e/harness';
import type { AreaBench } from './areas';

async function openShop(page: PhonePage): Promise<number> {
  await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Stallio', exact: true }).waitFor({ timeout: 20_000 });
  // Measured in the page: from the tap on the service card to the frame that shows the first product.
  const handle = await page.evaluateHandle(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const seen = () => document.querySelector('[role="list"][aria-label="Products"] article') !== null;
        const observer = new MutationObserver(() => {
          if (!seen()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const card = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Stallio');
        card?.click();
      }),
  );
  return (await handle.jsonValue()) as number;
}

/** Types into the search field in the page and times the frame that shows the filtered grid. */
function keystrokeMs(page: PhonePage): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const input = document.querySelector<HTMLInputElement>('input[aria-label="Search products"]');
        const list = document.querySelector('[role="list"][aria-label="Products"]');
        if (!input || !list) return reject(new Error('the shop is not on screen'));
        const before = list.children.length;
        const observer = new MutationObserver(() => {
          if (list.children.length === before) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(list, { childList: true });
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const start = performance.now();
        setValue.call(input, 'gadg');
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }),
  );
}

export const stallioBench: AreaBench = {
  name: 'marketplace',
  figures: [
    { key: 'shopOpen', label: 'M1 "Stallio" tapped → first product card', unit: 'ms' },
    { key: 'keystroke', label: 'M2 search keystroke → filtered grid (no request)', unit: 'ms' },
  ],
  async run(context) {
    const page = await context.open();
    try {
      const shopOpen = await openShop(page);
      const keystroke = await keystrokeMs(page);
      return { shopOpen, keystroke };
    } finally {
      await page.context().close();
      await context.service.control.reset();
    }
  },
};
