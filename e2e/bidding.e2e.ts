import { beforeEach, describe, expect, it } from 'vitest';
import { screenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('bidding');

/** A control path of the bidding area. */
async function control(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${suite.service.url}/__control/bidding${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`bidding control ${path} refused: ${JSON.stringify(answer)}`);
  return answer;
}


/** Signs in and opens bidding from the dashboard's grid. */
async function openBidding(): Promise<PhonePage> {
  const page = await suite.open();
  await signIn(page);
  await page.getByText('Welcome Ada').waitFor();
  await page.getByRole('button', { name: 'Bidding' }).click();
  await page.getByRole('heading', { name: 'Bidding System' }).waitFor();
  await expect.poll(() => page.getByRole('button', { name: /Submit|Place Bid Now/ }).isEnabled()).toBe(true);
  return page;
}

const amountField = (page: PhonePage) => page.getByLabel('Bid Amount');
const placeButton = (page: PhonePage) => page.getByRole('button', { name: /^(Submit|Place Bid Now)$/ });

async function bid(page: PhonePage, amount: string) {
  await amountField(page).fill(amount);
  await placeButton(page).click();
}

describe('bidding', () => {
  beforeEach(async () => {
    // The demo user's 200 tokens at the multiplier 10 allow bids up to ₦2000.
    await control('/settings', { min_bid_amount: 1000 });
  });

  it('opens from the grid waiting for the next session, and a bid outside a session lands in Pending', async () => {
    await control('/session', { live: false, seconds: 3725 });
    const page = await openBidding();
    await page.getByText('NEXT SESSION STARTS IN').waitFor();
    await page.getByRole('timer').filter({ hasText: /^01:02:0[0-5]$/ }).waitFor();
    await page.getByRole('group', { name: 'Max Bid' }).getByText('₦2000').waitFor();
    await screenshot(page, 'bidding-waiting');
    await bid(page, '1500');
    await page.getByText('Bid placed. It will join the next bidding session.').waitFor();
    await expect.poll(() => amountField(page).inputValue()).toBe('');
    await page.getByRole('tab', { name: 'Pending (1)' }).click();
    await page.getByRole('article', { name: 'Bid ₦1500' }).waitFor();
    await screenshot(page, 'bidding-pending');
  });
});
