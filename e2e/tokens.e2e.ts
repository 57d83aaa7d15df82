import { describe, expect, it } from 'vitest';
import { holdRequests, screenshot, settledScreenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('tokens');

const BOLA = { first_name: 'Bola', last_name: 'Ade', email: 'bola@halvane.test', password: 'Secret@123', uid: 'HLV00124' };

const total = (page: PhonePage) => page.getByTestId('total-tokens');
const rows = (page: PhonePage) => page.getByRole('list', { name: 'Token transactions' }).getByRole('listitem');
const sheet = (page: PhonePage) => page.getByRole('dialog', { name: 'Transfer Tokens' });
const confirm = (page: PhonePage) => sheet(page).getByRole('button', { name: 'Confirm Transfer' });
const transfers = async () => (await suite.service.control.requests()).filter((r) => r.path === '/api/v1/tokens/transfer');

async function openTokens(email?: string, password?: string): Promise<PhonePage> {
  const page = await suite.open();
  await signIn(page, email, password);
  await page.getByRole('button', { name: 'Tokens', exact: true }).click();
  await page.getByRole('heading', { name: 'Token Management' }).waitFor();
  return page;
}

/** Waits until the page's loading ring has gone. */
const loaded = (page: PhonePage) => page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });

async function fillTransfer(page: PhonePage, receiver: string, amount: string): Promise<void> {
  await page.getByRole('button', { name: 'Transfer Tokens' }).click();
  await sheet(page).waitFor();
  await sheet(page).getByLabel('Receiver UID (e.g., HLV00123)').fill(receiver);
  await sheet(page).getByLabel('Amount (tokens)').fill(amount);
}

describe('the tokens page', () => {
  it('shows the cached balances at once, then the fresh ones, and filters its history', async () => {
    const page = await suite.open();
    await signIn(page);
    // The dashboard keeps the token balance in the device cache.
    await page.getByText('Welcome Ada').waitFor();
    await expect.poll(async () => (await suite.service.control.requests()).some((r) => r.path === '/api/v1/tokens')).toBe(true);
    await suite.service.control.fail({
      path: '/api/v1/tokens',
      body: { success: true, data: { total_tokens: '320', available_tokens: 270, locked_tokens: 50, settings: { multiplier: 12, earn_rate: 0.4 } } },
    });
    const answer = await holdRequests(page, /\/api\/v1\/tokens(?:\?|$)/);
    await page.getByRole('button', { name: 'Tokens', exact: true }).click();
    await page.getByRole('heading', { name: 'Token Management' }).waitFor();
    expect(await total(page).textContent()).toBe('250');
    await page.getByText('Multiplier 10x').waitFor();
    await answer.release();
    await total(page).filter({ hasText: '320' }).waitFor();
    await page.getByText('Multiplier 12x').waitFor();
    await page.getByText('Earn 40%').waitFor();
    await expect.poll(() => rows(page).count()).toBe(4);
    await screenshot(page, 'tokens-page');

    await page.getByRole('button', { name: 'Referral', exact: true }).click();
    expect(await rows(page).count()).toBe(1);
    await rows(page).getByText('REFERRAL', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Spent', exact: true }).click();
    expect(await rows(page).count()).toBe(1);
    await rows(page).getByText('Sent to HLV00042').waitFor();
    await page.getByRole('button', { name: 'Earned', exact: true }).click();
    expect(await rows(page).count()).toBe(2);
    await screenshot(page, 'tokens-earned');
    // Filtering asks nothing more.
    expect((await suite.service.control.requests()).filter((r) => r.path === '/api/v1/tokens/transactions')).toHaveLength(1);
  });

  it('transfers to another user, and both users see it on their pages', async () => {
    await suite.service.control.addUser(BOLA);
    const page = await openTokens();
    await total(page).filter({ hasText: '250' }).waitFor();
    await loaded(page);
    await fillTransfer(page, ' hlv00124 ', '50');
    await sheet(page).getByText('This will reduce your max bid by ₦500 (multiplier: 10x).').waitFor();
    // The button's colour eases in once it is enabled.
    await settledScreenshot(page, 'tokens-transfer-sheet');
    await confirm(page).click();
    await page.getByText('Transfer successful').waitFor();
    await sheet(page).waitFor({ state: 'detached' });
    await total(page).filter({ hasText: '200' }).waitFor();
    await rows(page).filter({ hasText: 'Sent to HLV00124' }).getByLabel('minus 50').waitFor();
    expect(await transfers()).toHaveLength(1);
    expect((await transfers())[0]!.body).toEqual({ recipient_uid: 'hlv00124', amount: 50, notes: null });

    const bola = await openTokens(BOLA.email, BOLA.password);
    await total(bola).filter({ hasText: '50' }).waitFor();
    await rows(bola).filter({ hasText: 'Received from HLV00123' }).getByLabel('plus 50').waitFor();
    await screenshot(bola, 'tokens-received');
  });

  it('shows the refusals of the server in red: insufficient tokens and an unknown recipient', async () => {
    const bola = await suite.service.control.addUser(BOLA);
    const page = await openTokens();
    await total(page).filter({ hasText: '250' }).waitFor();
    await loaded(page);

    await fillTransfer(page, 'HLV99999', '10');
    await confirm(page).click();
    await page.getByText('Recipient not found').waitFor();
    await sheet(page).waitFor({ state: 'detached' });

    // Another device spends every available token meanwhile; the page still shows 200.
    const other = await suite.service.control.issueToken(1);
    const spent = await fetch(`${suite.service.apiBaseUrl}/tokens/transfer`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${other}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ recipient_uid: bola.uid, amount: 200, notes: null }),
    });
    expect(spent.status).toBe(200);
    await fillTransfer(page, 'HLV00124', '10');
    await confirm(page).click();
    await page.getByText('Insufficient tokens').waitFor();
    await sheet(page).waitFor({ state: 'detached' });
    await screenshot(page, 'tokens-transfer-refused');
    // A refusal reloads nothing.
    expect(await total(page).textContent()).toBe('250');
  });

  it('keeps "Confirm Transfer" disabled while an answer never comes, and sends once', async () => {
    await suite.service.control.addUser(BOLA);
    const page = await openTokens();
    await loaded(page);
    await suite.service.control.fail({ path: '/api/v1/tokens/transfer', delayMs: 120_000 });
    await fillTransfer(page, 'HLV00124', '5');
    await confirm(page).click();
    await expect.poll(async () => (await transfers()).length).toBe(1);
    expect(await confirm(page).isDisabled()).toBe(true);
    await confirm(page).click({ force: true });
    await sheet(page).getByLabel('Amount (tokens)').press('Enter');
    await page.waitForTimeout(1000);
    expect(await transfers()).toHaveLength(1);
    expect(await confirm(page).isDisabled()).toBe(true);
    await screenshot(page, 'tokens-transfer-sending');
  });
});
