import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { screenshot, settledScreenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('pairings');
const OUT_DIR = join(import.meta.dirname, '.out');

async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${suite.service.url}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`control ${path} refused: ${JSON.stringify(answer)}`);
  return answer;
}

const placeButton = (page: PhonePage) => page.getByRole('button', { name: /^(Submit|Place Bid Now)$/ });
const popup = (page: PhonePage) => page.getByRole('dialog', { name: 'Auto-Paired!' });
const receiver = (page: PhonePage, uid: string) => popup(page).getByRole('listitem').filter({ hasText: uid });

async function openBidding(options?: Parameters<typeof suite.open>[0]): Promise<PhonePage> {
  const page = await suite.open(options);
  await signIn(page);
  await page.getByText('Welcome Ada').waitFor();
  await page.getByRole('button', { name: 'Bidding' }).click();
  await page.getByRole('heading', { name: 'Bidding System' }).waitFor();
  await placeButton(page).waitFor();
  return page;
}

async function bid(page: PhonePage, amount: string) {
  await page.getByLabel('Bid Amount').fill(amount);
  await placeButton(page).click();
}

async function settledShot(page: PhonePage, name: string) {
  await settledScreenshot(page, name);
}

describe('the pairing popup', () => {
  beforeEach(async () => {
    await control('/bidding/settings', { min_bid_amount: 1000, multi_bidding_enabled: true });
    await control('/bidding/session', { live: true });
  });

  it('pays one pairing, rejects the other, and a second bid accepts both at once', async () => {
    const page = await openBidding();
    await bid(page, '2000');
    await receiver(page, 'HLV00201').waitFor();
    await receiver(page, 'HLV00201').getByRole('button', { name: 'Send Payment' }).click();
    await receiver(page, 'HLV00201').getByText('Payment sent').waitFor();
    await page.getByText('Payment sent! Receipt generated.').waitFor();
    await receiver(page, 'HLV00202').getByRole('button', { name: 'Reject' }).click();
    await receiver(page, 'HLV00202').getByText('Rejected').waitFor();
    await settledShot(page, 'pairings-popup-decided');
    await expect(popup(page).getByRole('button', { name: /Accept All/ }).count()).resolves.toBe(0);
    await page.keyboard.press('Escape');
    await popup(page).waitFor({ state: 'hidden' });

    await bid(page, '2000');
    await popup(page).getByRole('button', { name: 'Accept All (2) - Debit ₦2000' }).click();
    await popup(page).waitFor({ state: 'hidden' });
    await page.getByText('2 pairing(s) approved').waitFor();
  });

  it('a payment refused by the service (the pairing lapsed) shows the Error dialog over the popup', async () => {
    const page = await openBidding();
    await bid(page, '2000');
    await receiver(page, 'HLV00201').waitFor();
    await control('/bidding/lapse', {});
    await receiver(page, 'HLV00201').getByRole('button', { name: 'Send Payment' }).click();
    const error = page.getByRole('dialog', { name: 'Error' });
    await error.waitFor();
    await settledShot(page, 'pairings-popup-refused');
    await error.getByRole('button', { name: 'OK' }).click();
    // The popup is still there, the entry still undecided.
    await receiver(page, 'HLV00201').getByRole('button', { name: 'Send Payment' }).waitFor();
  });

  it('a payment with no readable answer is not offered again in the popup; a decided pairing waits for its reload', async () => {
    const page = await openBidding();
    await bid(page, '2000');
    await receiver(page, 'HLV00201').waitFor();
    await suite.service.control.fail({ path: '/api/v1/bidding/pairings/*', method: 'POST', status: 502, times: 1 });
    await receiver(page, 'HLV00201').getByRole('button', { name: 'Send Payment' }).click();
    const error = page.getByRole('dialog', { name: 'Error' });
    await error.getByText('We could not confirm this decision. Check your balance and history before trying again.').waitFor();
    await settledShot(page, 'pairings-popup-unknown');
    await error.getByRole('button', { name: 'OK' }).click();
    await receiver(page, 'HLV00201').getByText('Not confirmed').waitFor();
    await expect(receiver(page, 'HLV00201').getByRole('button').count()).resolves.toBe(0);
    await settledShot(page, 'pairings-popup-unconfirmed');
    await page.keyboard.press('Escape');
    await popup(page).waitFor({ state: 'hidden' });

    // The service never took it: the reloaded list still offers it. Its approval goes through, but the reload fails.
    const cards = page.getByRole('article', { name: 'Outgoing pairing' });
    await expect.poll(() => cards.count()).toBe(2);
    await suite.service.control.fail({ path: '/api/v1/bidding/pairings', method: 'GET', status: 503, message: 'Pairings are resting', times: 2 });
    const first = cards.first();
    await first.getByRole('button', { name: 'Approve Pairing' }).click();
    const alert = page.getByRole('alert').filter({ hasText: 'Pairings are resting' }).first();
    await alert.waitFor();
    await expect(first.getByRole('button', { name: 'Approve Pairing' }).isDisabled()).resolves.toBe(true);
    await alert.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await settledShot(page, 'pairings-reload-failed');
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => cards.count()).toBe(1);
    await expect(page.getByRole('alert').filter({ hasText: 'Pairings are resting' }).count()).resolves.toBe(0);
  });

  it('the countdown running out closes the popup with "Pairing expired"', async () => {
    const page = await suite.open({ beforeNavigate: (p) => p.clock.install() });
    await signIn(page);
    await page.getByText('Welcome Ada').waitFor();
    await page.getByRole('button', { name: 'Bidding' }).click();
    await placeButton(page).waitFor();
    await bid(page, '2000');
    await popup(page).waitFor();
    await page.clock.fastForward('05:01');
    await page.getByText('Pairing expired. Finding new matches...').waitFor();
    await expect(popup(page).count()).resolves.toBe(0);
  });

  it('back closes the popup without the expiry', async () => {
    const page = await openBidding();
    await bid(page, '2000');
    await popup(page).waitFor();
    await page.goBack();
    await popup(page).waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: 'Bidding System' }).waitFor();
    await expect(page.getByText('Pairing expired. Finding new matches...').count()).resolves.toBe(0);
  });
});

describe('the receiver card', () => {
  const card = (page: PhonePage) => page.getByRole('article', { name: 'Incoming Pairing' });

  it('accepts, cancels a rejection, rejects after confirming, and a decision already taken is refused', async () => {
    await control('/bidding/pair-receiver', { amount: 3000 });
    const page = await openBidding();
    await card(page).waitFor();
    await card(page).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await screenshot(page, 'pairings-receiver-matched');
    await card(page).getByRole('button', { name: 'Accept' }).click();
    // The card's message is replaced at once by the screen's, the newest.
    await page.getByRole('alert').filter({ hasText: 'Pairing accepted successfully!' }).waitFor();
    await card(page).waitFor({ state: 'hidden' });

    const direct = (await control('/bidding/pair-receiver', { amount: 2000, payment_method: 'direct' })) as { pairing: { id: number } };
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Bidding' }).click();
    await card(page).waitFor();
    await card(page).getByRole('button', { name: 'Reject' }).click();
    const confirm = page.getByRole('dialog', { name: 'Reject Pairing?' });
    await settledShot(page, 'pairings-receiver-confirm');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'hidden' });
    await card(page).getByRole('button', { name: 'Accept' }).waitFor();

    // Decided meanwhile on another device: the service refuses the card still showing it.
    const token = await suite.service.control.issueToken(1);
    await fetch(`${suite.service.apiBaseUrl}/bidding/pairings/${String(direct.pairing.id)}/reject`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    await card(page).getByRole('button', { name: 'Accept' }).click();
    await page.getByText('This pairing has already been decided').waitFor();
    await card(page).getByRole('button', { name: 'Accept' }).waitFor();

    await control('/bidding/pair-receiver', { amount: 1500 });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Bidding' }).click();
    const fresh = card(page).filter({ hasText: '₦1500' });
    await fresh.getByRole('button', { name: 'Reject' }).click();
    await page.getByRole('dialog', { name: 'Reject Pairing?' }).getByRole('button', { name: 'Reject' }).click();
    await page.getByRole('alert').filter({ hasText: /^Pairing rejected$/ }).waitFor();
  });
});

describe('a bid`s details and receipt', () => {
  beforeEach(async () => {
    await control('/bidding/settings', { min_bid_amount: 1000, multi_bidding_enabled: true });
    await control('/bidding/session', { live: true });
  });

  async function pairedBid(): Promise<PhonePage> {
    const page = await openBidding();
    await bid(page, '2000');
    await receiver(page, 'HLV00201').getByRole('button', { name: 'Send Payment' }).click();
    await receiver(page, 'HLV00201').getByText('Payment sent').waitFor();
    await page.keyboard.press('Escape');
    await popup(page).waitFor({ state: 'hidden' });
    return page;
  }

  it('shows the three tabs, recovers from a failed load with Retry, and copies a receipt number', async () => {
    const page = await pairedBid();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
    await suite.service.control.fail({ path: '/api/v1/bidding/bids/*', status: 500, message: 'Details unavailable', times: 1 });
    await page.getByRole('button', { name: 'Details of bid ₦2000' }).first().click();
    const details = page.getByRole('dialog', { name: 'Bid Details' });
    await details.getByText('Details unavailable').waitFor();
    await settledShot(page, 'pairings-details-error');
    await details.getByRole('button', { name: 'Retry' }).click();
    await details.getByRole('tab', { name: 'Bid Info' }).waitFor();
    await settledShot(page, 'pairings-details-info');
    await details.getByRole('tab', { name: 'Pairings' }).click();
    await screenshot(page, 'pairings-details-pairings');
    await details.getByRole('button', { name: 'Copy receipt number' }).first().click();
    await page.getByText(/^Copied: /).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).not.toBe('');
    await details.getByRole('tab', { name: 'Summary' }).click();
    await screenshot(page, 'pairings-details-summary');
  });

  it('views the receipt, saves it as PDF and PNG, shares it, and marks one opened after a failed request', async () => {
    const page = await pairedBid();
    await page.getByRole('button', { name: 'Receipt' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Receipt Options' });
    await settledShot(page, 'pairings-receipt-sheet');
    await sheet.getByRole('button', { name: /^View Receipt/ }).click();
    await page.getByRole('heading', { name: 'Receipt', level: 1 }).waitFor();
    await page.getByText('Total Pairings: 2').waitFor();
    await screenshot(page, 'pairings-receipt-page');

    await page.getByRole('button', { name: 'Download' }).click();
    const [pdf] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: 'Download as PDF' }).click()]);
    expect(pdf.suggestedFilename()).toMatch(/^Halvane_Receipt_BID[A-Za-z0-9._-]*\.pdf$/);
    await page.getByText('PDF saved to Downloads folder').waitFor();
    const pdfPath = await pdf.path();
    expect(readFileSync(pdfPath).subarray(0, 5).toString()).toBe('%PDF-');

    await page.getByRole('button', { name: 'Download' }).click();
    const [png] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: 'Download as PNG' }).click()]);
    expect(png.suggestedFilename()).toMatch(/^Halvane_Receipt_BID[A-Za-z0-9._-]*\.png$/);
    // Kept to be looked at: the picture is drawn from the copied styles only.
    await png.saveAs(join(OUT_DIR, 'pairings-receipt-picture.png'));
    await page.getByText('Receipt saved to Downloads folder').waitFor({ timeout: 30_000 });

    // Chromium without a share sheet downloads the picture.
    const [shared] = await Promise.all([page.waitForEvent('download', { timeout: 30_000 }), page.getByRole('button', { name: 'Share Receipt' }).click()]);
    expect(shared.suggestedFilename()).toMatch(/^Halvane_BID[A-Za-z0-9._-]*\.png$/);

    await page.getByRole('button', { name: 'Back' }).click();
    await suite.service.control.fail({ path: '/api/v1/bidding/bids/*', status: 500, message: 'Details unavailable', times: 1 });
    await page.getByRole('button', { name: 'Receipt' }).first().click();
    await sheet.getByRole('button', { name: /^View Receipt/ }).click();
    await page.getByText('Pairings Not Loaded').waitFor();
    await screenshot(page, 'pairings-receipt-unloaded');
  });

  it('keeps the PDF writer once used: without a network before that, "Download as PDF" says it failed', async () => {
    const page = await pairedBid();
    // The worker installed on this visit stores every page's code, but not the PDF writer and its fonts.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByRole('button', { name: 'Receipt' }).first().click();
    await page.getByRole('dialog', { name: 'Receipt Options' }).getByRole('button', { name: /^View Receipt/ }).click();
    await page.getByText('Total Pairings: 2').waitFor();

    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Download' }).click();
    await page.getByRole('menuitem', { name: 'Download as PDF' }).click();
    await page.getByText('Failed to save PDF: The PDF writer could not be downloaded. Check your connection and try again.').waitFor();
    await screenshot(page, 'pairings-pdf-offline');

    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Download' }).click();
    const [pdf] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: 'Download as PDF' }).click()]);
    expect(readFileSync(await pdf.path()).subarray(0, 5).toString()).toBe('%PDF-');
    const kept = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
      }
      return paths.filter((path) => /^\/assets\/(pdfmake|vfs_fonts)-/.test(path));
    });
    expect(kept).toHaveLength(2);
  });
});

describe('the BCP button', () => {
  it.each([
    ['without bids', null, 'BCP', 'Place a bid to view your BCP status'],
    ['compliant', { status: 'active' }, 'BCP', 'You meet all BCP requirements!'],
    ['locked', { status: 'locked', referrals_needed: 2, active_referrals: 1, required_referrals: 3, locked_bids_count: 1 }, 'BCP locked', 'Action Required'],
  ])('%s', async (name, standing, label, text) => {
    if (standing) {
      // A bid placed in a live session is active: the standing then shows.
      await control('/bidding/settings', { min_bid_amount: 1000 });
      await control('/bidding/session', { live: true });
      await control('/authorship/bcp', standing);
    }
    const page = await openBidding();
    if (standing) {
      await bid(page, '1500');
      await popup(page).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('tab', { name: 'Active (1)' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Bidding' }).click();
      await placeButton(page).waitFor();
    }
    const button = page.getByRole('button', { name: label, exact: true });
    // The locked button never holds still (it pulses), so the click does not wait for it to.
    await button.click({ force: label === 'BCP locked' });
    const dialog = page.getByRole('dialog', { name: 'BCP Status' });
    await dialog.getByText(text).waitFor();
    await settledShot(page, `pairings-bcp-${name.replace(/ /g, '-')}`);
  });
});
