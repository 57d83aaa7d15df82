/*
 * Exercises the bidding screen against a running service whose sessions, limits, maturity and
 * pairings the tests set through control paths. A usual test arranges the service first, signs in,
 * opens bidding from the dashboard and then places bids, checking the page's messages and
 * sometimes the ledger or the request log. Changes made by control calls are often picked up by
 * leaving the screen and opening it again, which loads fresh state. Amounts are typed in naira
 * while the ledger counts in kobo, a hundred to the naira. Helpers that place a bid do not wait
 * for its outcome; the caller has to.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ledger } from '../dev-service/ledger';
import { holdRequests, screenshot, settledScreenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('bidding');

const amountField = (page: PhonePage) => page.getByLabel('Bid Amount');
/** The Place Bid button once it can be pressed. */
const placeButton = (page: PhonePage) => page.getByRole('button', { name: /^(Submit|Place Bid Now)$/ });

/** A control path of the bidding area. */
async function control(path: string, body?: unknown): Promise<Record<string, unknown>> {
  // Leaving out the body makes this a GET, so a command without parameters, such as `/mature`,
  // passes an empty object in order to be sent as a POST.
  const response = await fetch(`${suite.service.url}/__control/bidding${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  // A refused setup step stops the test here with its reason; otherwise it would surface later as
  // a wait that times out for no visible cause.
  if (!response.ok) throw new Error(`bidding control ${path} refused: ${JSON.stringify(answer)}`);
  return answer;
}


/**
 * Counts all bidding calls logged so far, so it is useful as a difference between two moments and
 * not as a number in itself.
 */
const biddingRequests = async () =>
  (await suite.service.control.requests()).filter((r) => r.path.startsWith('/api/v1/bidding')).length;

/** Signs in and opens bidding from the dashboard's grid. */
async function openBidding(options?: Parameters<typeof suite.open>[0]): Promise<PhonePage> {
  // The options reach the page before it navigates, which is what lets a test install a fake clock
  // ahead of the app's first timer.
  const page = await suite.open(options);
  await signIn(page);
  await page.getByText('Welcome Ada').waitFor();
  await reopen(page);
  return page;
}

/** From the dashboard, opens bidding and waits until its first load has ended. */
async function reopen(page: PhonePage): Promise<void> {
  await page.getByRole('button', { name: 'Bidding' }).click();
  await page.getByRole('heading', { name: 'Bidding System' }).waitFor();
  // The heading is drawn before the data arrives; the button carries one of these two labels once
  // the load is over, so a bid typed after this point can be sent.
  await placeButton(page).waitFor();
}

async function back(page: PhonePage): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Welcome Ada').waitFor();
}

/** A screenshot once the dialogs' opening transitions have ended. */
async function settledShot(page: PhonePage, name: string): Promise<void> {
  await settledScreenshot(page, name);
}

/** A screenshot with the element scrolled to the top of the page. */
async function shotAt(page: PhonePage, target: ReturnType<PhonePage['getByRole']>, name: string): Promise<void> {
  // The chosen element is aligned with the top edge, so sections further down a long page fill the
  // picture.
  await target.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await screenshot(page, name);
}

/** The Error dialog's message, then closes it. */
async function errorShown(page: PhonePage, message: string | RegExp, shot?: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Error' });
  await dialog.getByText(message).waitFor();
  if (shot) await settledShot(page, shot);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting for the dialog to go keeps the next call from matching this same dialog, and keeps it
  // from covering the form.
  await dialog.waitFor({ state: 'hidden' });
}


/**
 * Returns right after the click. Callers follow with a wait for a tab count, a dialog or a
 * message, depending on what the service should answer.
 */
async function bid(page: PhonePage, amount: string) {
  await amountField(page).fill(amount);
  await placeButton(page).click();
}

/** Places a first bid of ₦1500, lets the session go live and the bid mature, and opens bidding again. */
async function maturedFirstBid(page: PhonePage): Promise<void> {
  // The order is the point here: the bid is seen in Pending first, then the session is opened and
  // the bid matured on the service, and the screen is opened again so that it loads the matured
  // state.
  await bid(page, '1500');
  await page.getByRole('tab', { name: 'Pending (1)' }).waitFor();
  await control('/session', { live: true });
  await control('/mature', {});
  await back(page);
  await reopen(page);
}

describe('bidding', () => {
  // Runs ahead of the test body, so a test can still override other settings or open a session
  // before it signs in.
  beforeEach(async () => {
    // The demo user's 200 tokens at the multiplier 10 allow bids up to ₦2000.
    await control('/settings', { min_bid_amount: 1000 });
  });

  it('opens from the grid waiting for the next session, and a bid outside a session lands in Pending', async () => {
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds, so the countdown begins near 01:02:05.
    await control('/session', { live: false, seconds: 3725 });
    const page = await openBidding();
    await page.getByText('NEXT SESSION STARTS IN').waitFor();
    // The pattern accepts 01:02:05 down to 01:02:00, which leaves a few seconds for signing in and
    // opening the screen.
    await page.getByRole('timer').filter({ hasText: /^01:02:0[0-5]$/ }).waitFor();
    await page.getByRole('group', { name: 'Max Bid' }).getByText('₦2000').waitFor();
    await screenshot(page, 'bidding-waiting');
    await bid(page, '1500');
    await page.getByText('Bid placed. It will join the next bidding session.').waitFor();
    // An accepted bid empties the field, whereas a refused one leaves the amount in place.
    await expect.poll(() => amountField(page).inputValue()).toBe('');
    await page.getByRole('tab', { name: 'Pending (1)' }).click();
    await page.getByRole('article', { name: 'Bid ₦1500' }).waitFor();
    await screenshot(page, 'bidding-pending');
  });

  it('shows the cached balance and bids at once on a second opening while every answer is held back, and keeps them over a failed refresh', async () => {
    const page = await openBidding();
    // A direct bank bid takes nothing from the wallet, so the balance expected below is still the
    // full starting one.
    await page.getByRole('button', { name: 'Direct Bank' }).click();
    await bid(page, '1200');
    await page.getByRole('tab', { name: 'Pending (1)' }).waitFor();
    // The button coming back shows that the placement has finished before the screen is left.
    await placeButton(page).waitFor();
    await back(page);
    // With the answers held back, what shows can only come from the device.
    const answers = await holdRequests(page, /\/api\/v1\/(?:wallet|tokens|bidding\/active|bidding\/session)(?:\?|$)/);
    // The ordinary `reopen` would hang here: it waits for the Place Bid button, which the test
    // expects only after the answers are released.
    await reopenAtOnce(page);
    // The balance is ₦15000.50 and this group shows whole naira, hence ₦15001.
    await page.getByRole('group', { name: 'Wallet' }).getByText('₦15001').waitFor();
    await page.getByRole('tab', { name: 'Pending (1)' }).waitFor();
    await screenshot(page, 'bidding-cached-first');
    await answers.release();
    await placeButton(page).waitFor();

    await back(page);
    // Both failures are limited to one request, so it is the next opening that meets them; the bid
    // count and the balance must then still be on screen.
    await suite.service.control.fail({ path: '/api/v1/bidding/active', status: 503, message: 'Service unavailable', times: 1 });
    await suite.service.control.fail({ path: '/api/v1/wallet', status: 503, message: 'Service unavailable', times: 1 });
    await reopen(page);
    await page.getByRole('tab', { name: 'Pending (1)' }).waitFor();
    await page.getByRole('group', { name: 'Wallet' }).getByText('₦15001').waitFor();
  });

  it('goes live when the next session opens, and places a first bid from the wallet and one by direct bank', async () => {
    // Without this setting the second bid further down would be refused, because the first one is
    // still active.
    await control('/settings', { multi_bidding_enabled: true });
    // Three seconds leave the session closed at first, so the screen has to go live by itself when
    // it opens, without being loaded again.
    await control('/session', { live: false, seconds: 3 });
    const page = await openBidding();
    await page.getByText('BIDDING SESSION LIVE').waitFor({ timeout: 10_000 });
    await page.getByText('Live Bidding Session').waitFor();
    await bid(page, '2000');
    const popup = page.getByRole('dialog', { name: 'Auto-Paired!' });
    // Both filters must match the same list item, which ties the receiver to its amount; two
    // separate text searches could match different items.
    await popup.getByRole('listitem').filter({ hasText: 'HLV00201' }).filter({ hasText: '₦1000' }).waitFor();
    await settledShot(page, 'bidding-auto-paired');
    // Escape closes the popup like back, without the timeout.
    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'hidden' });
    // The ledger holds kobo: ₦15000.50 is 1,500,050, and the ₦2000 bid takes 200,000, leaving
    // 1,300,050.
    expect(ledger(suite.service.state).account(1).balanceKobo).toBe(1_500_050 - 200_000);

    await page.getByRole('button', { name: 'Direct Bank' }).click();
    await page.getByText('Bank details will be shared after pairing').waitFor();
    await bid(page, '1000');
    await page.getByRole('dialog', { name: 'Auto-Paired!' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Active (2)' }).waitFor();
    // The same figure as after the first bid: the ₦1000 bid by direct bank is active, but moved no
    // money in the wallet.
    expect(ledger(suite.service.state).account(1).balanceKobo).toBe(1_500_050 - 200_000);
    // The typed pairing lists follow the poll's pairing events and each opening.
    await back(page);
    await reopen(page);
    await page.getByRole('heading', { name: 'Your Bid Pairings' }).waitFor();
    await screenshot(page, 'bidding-live');
    await shotAt(page, page.getByRole('region', { name: 'Your bids' }), 'bidding-live-bids');
    await shotAt(page, page.getByRole('heading', { name: 'Your Bid Pairings' }), 'bidding-live-pairings');
  });

  it('holds back an amount over the limit, and shows the server\'s refusals and a bid with no network', async () => {
    const page = await openBidding();
    // 2500 is above the ₦2000 that the user's tokens allow; the typed amount has to survive so
    // that it can be corrected.
    await bid(page, '2500');
    await errorShown(page, 'Bid amount exceeds your maximum limit of ₦2000', 'bidding-over-limit');
    expect(await amountField(page).inputValue()).toBe('2500');

    // Lowered while the screen is open: 1500 passes the ₦2000 token limit, so it is the service's
    // ₦1200 maximum that turns it down.
    await control('/settings', { max_bid_amount: 1200 });
    await bid(page, '1500');
    await errorShown(page, 'The maximum bid amount is ₦1200');
    // Raised again, or the bids below would keep failing on the maximum and never reach the
    // refusals they are meant to show.
    await control('/settings', { max_bid_amount: 1_000_000 });

    const books = ledger(suite.service.state);
    // Takes all but 10,000 kobo straight from the ledger, leaving ₦100, too little for a ₦1500 bid
    // from the wallet.
    books.debit(1, books.account(1).balanceKobo - 10_000, { type: 'test', description: 'A purchase elsewhere' });
    await bid(page, '1500');
    await errorShown(page, 'Insufficient wallet balance');

    // Direct bank does not draw on the wallet, so this bid is accepted despite the ₦100 balance
    // and becomes the active bid that blocks the next one.
    await page.getByRole('button', { name: 'Direct Bank' }).click();
    await bid(page, '1500');
    await page.getByRole('tab', { name: 'Pending (1)' }).waitFor();
    await placeButton(page).waitFor();
    await bid(page, '1500');
    await errorShown(page, 'You already have an active bid. Multiple bids are not allowed.');

    // Never sent, or lost on the way: the browser cannot tell, so the bid is not called refused.
    await page.context().setOffline(true);
    await bid(page, '1500');
    await errorShown(page, 'We could not confirm this bid. Check your balance and history before trying again.', 'bidding-unknown-outcome');
    // The offline switch belongs to the whole browser context, so it is turned back on before the
    // test ends.
    await page.context().setOffline(false);
  });

  it('behind the monthly gate opens "Action Required" and "Buy Services" reaches Home; an unread standing is left to the server', async () => {
    // Set before the screen opens, so the user's standing is already known when the bid is pressed
    // and the dialog can give the minimum and the reset date.
    await control('/monthly', { enabled: true, can_bid: false, minimum_amount: 2500, resets_at: '2027-01-01T00:00:00' });
    const page = await openBidding();
    await bid(page, '1500');
    const dialog = page.getByRole('dialog', { name: 'Action Required' });
    await dialog.getByText('Minimum Required: ₦2500').waitFor();
    await dialog.getByText('Resets: 1/1/2027').waitFor();
    await settledShot(page, 'bidding-action-required');
    await dialog.getByRole('button', { name: 'Buy Services' }).click();
    await page.getByText('Welcome Ada').waitFor();
    // The dashboard being visible is not enough; the bidding screen must also have left the DOM.
    await page.getByRole('heading', { name: 'Bidding System' }).waitFor({ state: 'detached' });

    // The standing cannot be read on this opening, so the bid goes out and the refusal arrives
    // from the service as a plain error in place of the dialog.
    await suite.service.control.fail({ path: '/api/v1/bidding/monthly-activity', status: 500, times: 1 });
    await reopen(page);
    await bid(page, '1500');
    await errorShown(page, 'Please purchase services this month to continue bidding.');
  });

  it('recommits a matured first bid, and the server refuses a second recommit of it', async () => {
    const page = await openBidding();
    await maturedFirstBid(page);
    // A second page is opened while the bid can still be recommitted. It keeps offering the button
    // after the first page has used it, which is how the repeated request reaches the service.
    const stale = await openBidding();
    const recommit = async (on: PhonePage) => {
      await on.getByRole('button', { name: 'Recommit', exact: true }).click();
      const dialog = on.getByRole('dialog', { name: 'Recommit Bid' });
      await dialog.getByText('Amount: ₦1500').waitFor();
      // Both pages run these steps, but the picture is taken on the first one alone so that the
      // second does not overwrite it.
      if (on === page) await settledShot(on, 'bidding-recommit');
      await dialog.getByRole('button', { name: 'Recommit Now' }).click();
    };
    await page.getByText('Second Bid (Required)').waitFor();
    await screenshot(page, 'bidding-matured');
    await shotAt(page, page.getByRole('region', { name: 'Your bids' }), 'bidding-matured-card');
    await recommit(page);
    await page.getByText('Bid placed successfully').waitFor();
    // Success has to remove the button on the page that recommitted, before the stale page tries
    // the same bid.
    await page.getByRole('button', { name: 'Recommit', exact: true }).waitFor({ state: 'detached' });
    await recommit(stale);
    await errorShown(stale, 'This bid has already been recommitted');
  });

  it('the form\'s recommended second bid completes the matured first bid it names', async () => {
    const page = await openBidding();
    await maturedFirstBid(page);
    const second = page.getByRole('button', { name: /^Second Bid \(Required\)/ });
    // The option names the bid it would complete, and choosing it should carry that reference into
    // the request checked at the end.
    await second.getByText(/^Completes bid BID-/).waitFor();
    await second.click();
    await shotAt(page, page.getByRole('region', { name: 'Place Your Bid' }), 'bidding-second-bid-form');
    await bid(page, '1500');
    await page.getByText('Bid placed successfully').waitFor();
    await second.waitFor({ state: 'detached' });
    // The log also holds the placement of the first bid made by `maturedFirstBid`, so the last
    // entry is the one to look at.
    const placed = (await suite.service.control.requests()).filter((r) => r.path === '/api/v1/bidding/place').at(-1);
    expect(placed?.body).toMatchObject({ type: 'second', bid_reference: expect.stringMatching(/^BID-/) });
  });

  it('approves an outgoing pairing, and one that lapsed is refused', async () => {
    // With the session already live, the bid is paired at once and has no stay in Pending.
    await control('/session', { live: true });
    const page = await openBidding();
    await bid(page, '2000');
    await page.getByRole('dialog', { name: 'Auto-Paired!' }).waitFor();
    await page.keyboard.press('Escape');
    await back(page);
    await reopen(page);
    const cards = page.getByRole('article', { name: 'Outgoing pairing' });
    // The ₦2000 bid is split over two receivers, so two cards are expected; approving one leaves a
    // single card.
    await expect.poll(() => cards.count()).toBe(2);
    await cards.first().getByRole('button', { name: 'Approve Pairing' }).click();
    await page.getByText('Pairing approved!').waitFor();
    await expect.poll(() => cards.count()).toBe(1);
    // The pairing lapses on the service while its card stays on screen, so the button can still be
    // pressed and the service has to refuse.
    await control('/lapse', {});
    await cards.first().getByRole('button', { name: 'Approve Pairing' }).click();
    await page.getByText('This pairing has expired').waitFor();
  });

  it('a pairing notification shows its bar and reloads the pairings; after leaving, no bidding request follows', async () => {
    // The clock is installed before navigation so that the timers the app creates are under the
    // test's control from the start.
    const page = await openBidding({ beforeNavigate: (p) => p.clock.install() });
    await control('/pair-receiver', { amount: 3000 });
    // Runs the page's timers through 31 seconds without a real wait, which is enough for the
    // polling to bring in the new pairing.
    await page.clock.runFor(31_000);
    await page.getByText('New incoming pairing').waitFor();
    await page.getByRole('heading', { name: 'Incoming Pairings' }).waitFor();
    await page.getByRole('article', { name: 'Incoming Pairing' }).filter({ hasText: 'HLV00301' }).waitFor();
    await screenshot(page, 'bidding-pairing-bar');
    await shotAt(page, page.getByRole('heading', { name: 'Incoming Pairings' }), 'bidding-incoming-pairing');

    await back(page);
    const before = await biddingRequests();
    // A poll left running after the screen closed would fire within these 65 simulated seconds and
    // raise the count.
    await page.clock.runFor(65_000);
    await page.getByText('Welcome Ada').waitFor();
    expect(await biddingRequests()).toBe(before);
  });
});

/** Opens bidding from the dashboard without waiting for its load. */
async function reopenAtOnce(page: PhonePage): Promise<void> {
  // Stops at the heading, so a test can look at the screen while its data is still on the way.
  await page.getByRole('button', { name: 'Bidding' }).click();
  await page.getByRole('heading', { name: 'Bidding System' }).waitFor();
}
