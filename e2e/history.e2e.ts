/*
 * Drives the History tab in a phone-sized Chromium against the in-process development service,
 * checking what the screen shows and what the service's request log says side by side. A test
 * signs in, opens the tab and waits for the list to reach its expected length before it acts;
 * where requests are counted, the count is taken just before the action and compared after it.
 * Extra records are made over the service's HTTP interface before sign-in, so the first load
 * already includes them. Failures are staged either in the service, through its control, or in the
 * page, through a route that aborts requests. Screenshots are only saved, not compared.
 */
import { describe, expect, it } from 'vitest';
import { holdRequests, screenshot, settledScreenshot, waitForRequest, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('history');

/**
 * These helpers return Playwright locators, which look the element up anew on each use, so they
 * stay valid across tab changes and re-renders. An action or wait on one throws if it matches
 * several elements.
 */
const nav = (page: PhonePage) => page.getByRole('navigation', { name: 'Main' });
const list = (page: PhonePage) => page.getByRole('list', { name: 'Transactions' });
const entries = (page: PhonePage) => list(page).getByRole('listitem');
const totalIn = (page: PhonePage) => page.getByRole('group', { name: 'Total In' });
const totalOut = (page: PhonePage) => page.getByRole('group', { name: 'Total Out' });
const receipt = (page: PhonePage) => page.getByRole('dialog', { name: /Electricity Receipt/ });

/** The demo wallet: 50,000 + 2,500.50 in, 30,000 + 7,500 out. */
const DEMO_IN = '₦52501';
/**
 * Totals are expected in whole naira without a thousands separator: 52,500.50 in is rounded up to
 * ₦52501, while 37,500 out needs no rounding.
 */
const DEMO_OUT = '₦37500';

/**
 * Waiting for the main navigation means the app has left the sign-in screen; it says nothing about
 * whether the dashboard's own requests have been answered.
 */
async function signedIn(): Promise<PhonePage> {
  const page = await suite.open();
  await signIn(page);
  await nav(page).waitFor();
  return page;
}

/**
 * Returns as soon as the heading is there, which can be before the list has loaded. Callers
 * therefore poll for the entry count, except where the list must be there at once from the cache.
 */
async function openHistory(page: PhonePage): Promise<void> {
  await nav(page).getByRole('button', { name: 'History' }).click();
  await page.getByRole('heading', { name: 'Transaction History' }).waitFor();
}

/** Every request to the REST service fails as a lost connection would, until `restore`. */
async function networkDown(page: PhonePage): Promise<() => Promise<void>> {
  // The pattern covers just the REST address, so the app's own files, served from another port,
  // still load. The control calls are made inside the test process and do not pass through the
  // page, so they keep working too.
  const pattern = `${suite.service.apiBaseUrl}/**`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  // Without a handler argument, `unroute` removes every route the page has for this pattern.
  return () => page.unroute(pattern);
}

/** A finger drag down from the top of the list. */
async function pullDown(page: PhonePage): Promise<void> {
  // `boundingBox()` answers null for an element that is not visible, so the pull area must be on
  // screen before this is called.
  const area = (await page.getByTestId('pull-to-refresh').boundingBox())!;
  const x = area.x + area.width / 2;
  const y = area.y + 30;
  // Touch events are sent through Chromium's DevTools protocol, so the page receives a real
  // sequence of start, moves and end.
  const cdp = await page.context().newCDPSession(page);
  // The same `id` in each event makes the browser treat them as one finger moving, not as new
  // touches.
  const point = (py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  // Twelve equal steps cover 260 pixels, about 21.7 each: from y = 130 the first move goes to
  // about 151.7 and the last to 390.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + (260 * i) / 12) });
  // The protocol wants an empty point list for `touchEnd`, meaning that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}


/**
 * Counts what reached the service, not what the page tried to send. The query is logged apart from
 * the path, so requests for any type filter are included. The log keeps 200 entries, so compare
 * counts only over short stretches.
 */
const listRequests = async () =>
  (await suite.service.control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/wallet/transactions');

/** Buys electricity for the demo user as the electricity screen would, with a meter whose token comes later. */
async function buyElectricityWithTokenLater(): Promise<number> {
  // The purchase is made from the test process with a token of its own, so the app learns of it
  // only by loading the list.
  const token = await suite.service.control.issueToken(1);
  const response = await fetch(`${suite.service.apiBaseUrl}/services/electricity/purchase`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ disco: 'ikeja-electric', meter_number: '45023456789', meter_type: 'prepaid', phone: '08031234567', amount: 2000 }),
  });
  const body = (await response.json()) as { success: boolean; data: { transaction_id: number; token: unknown } };
  // The caller depends on a purchase that succeeded without a token; checking both here makes a
  // wrong setup fail at its source rather than later on the screen.
  expect(body.success).toBe(true);
  expect(body.data.token).toBeNull();
  return body.data.transaction_id;
}

describe('the History tab', () => {
  it('on a first visit shows the served list and totals, then each tab', async () => {
    const page = await signedIn();
    await openHistory(page);
    await totalIn(page).filter({ hasText: DEMO_IN }).waitFor();
    // The group can be present before its figure is, so the text is read repeatedly until it
    // matches.
    await expect.poll(() => totalOut(page).textContent()).toContain(DEMO_OUT);
    await expect.poll(() => entries(page).count()).toBe(13);
    const first = entries(page).first();
    expect(await first.textContent()).toContain('Service Payment');
    expect(await first.textContent()).toContain('₦1000');
    // Besides waiting, these three lines require a single match in the list: a second element with
    // the same text would make the wait throw.
    await list(page).getByText('PENDING').waitFor();
    await list(page).getByText('FAILED').waitFor();
    await list(page).getByText('+₦2001').waitFor();
    await screenshot(page, 'history-all');

    for (const [tab, count, type] of [
      ['Deposits', 3, 'deposit'],
      ['Services', 4, 'service'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      // The entry count alone could be met by filtering entries the page already holds, so the log
      // must also show that the service was asked for this type.
      await waitForRequest(suite.service.control, (r) => r.path === '/api/v1/wallet/transactions' && r.query.includes(`type=${type}`));
      await expect.poll(() => entries(page).count()).toBe(count);
      await screenshot(page, `history-${tab.toLowerCase()}`);
    }
    // The demo user has no bids: the bid list alone is asked, and it is empty.
    await suite.service.control.reset();
    await page.getByRole('tab', { name: 'Bidding' }).click();
    await page.getByText('No transactions found').waitFor();
    await page.getByText('Pull down to refresh').waitFor();
    await screenshot(page, 'history-bidding-empty');
    // The log was cleared just before the tab was pressed, so it holds only what came after. It is
    // read once the empty state is showing.
    const asked = (await suite.service.control.requests()).map((r) => r.path);
    expect(asked).toContain('/api/v1/bidding/bids');
    expect(asked).not.toContain('/api/v1/wallet/transactions');
  });

  it('the Bidding tab lists the bid list alone', async () => {
    // The demo's token limit (200 × 10) is under the usual minimum bid.
    const settings = await fetch(`${suite.service.url}/__control/bidding/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ min_bid_amount: 1000 }),
    });
    // The bid of 1500 fits only between the lowered minimum of 1000 and the token limit of 200 ×
    // 10 = 2000, so a refused setting must stop the test here.
    expect(settings.status).toBe(200);
    const token = await suite.service.control.issueToken(1);
    const placed = await fetch(`${suite.service.apiBaseUrl}/bidding/place`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ amount: 1500, type: 'first', payment_method: 'direct' }),
    });
    expect(placed.status).toBe(201);

    const page = await signedIn();
    await openHistory(page);
    // The 13 seeded entries plus the bid placed before sign-in.
    await expect.poll(() => entries(page).count()).toBe(14);
    await list(page).getByText('Cycle #0 - First Participation').waitFor();
    await page.getByRole('tab', { name: 'Bidding' }).click();
    // At once the held entries of the type (the wallet's bid record too), then only the bid list's.
    await expect.poll(() => entries(page).count()).toBe(1);
    expect(await entries(page).first().textContent()).toContain('Cycle #0 - First Participation');
    expect(await entries(page).first().textContent()).toContain('₦1500');
    await screenshot(page, 'history-bidding');
  });

  it('pulls to refresh, reading "Updating..." while it loads', async () => {
    const page = await signedIn();
    await openHistory(page);
    await expect.poll(() => entries(page).count()).toBe(13);
    // Taken after the first load has filled the list, so that load's request is already in the
    // count.
    const before = (await listRequests()).length;
    // The expression ends at `?` or the end of the address, so it holds the wallet request but
    // lets `/wallet/transactions` through. It must be in place before the pull, or the loading
    // text could vanish before it is seen.
    const wallet = await holdRequests(page, /\/api\/v1\/wallet(?:\?|$)/);
    await pullDown(page);
    await page.getByText('Updating...').waitFor();
    await screenshot(page, 'history-updating');
    await wallet.release();
    await page.getByText('Track all your activities').waitFor();
    // One pull must ask for the list exactly once; the count is read after the usual subtitle is
    // back.
    expect((await listRequests()).length).toBe(before + 1);
  });

  it('a later visit with the network down shows the cached list and totals, without a message', async () => {
    const page = await signedIn();
    await openHistory(page);
    await expect.poll(() => entries(page).count()).toBe(13);
    // Leaving for Home makes the next `openHistory` a second visit; the network goes down only
    // after the first visit has filled the cache.
    await nav(page).getByRole('button', { name: 'Home' }).click();
    await networkDown(page);
    await openHistory(page);
    // Shown from the device cache, before any answer could come.
    expect(await entries(page).count()).toBe(13);
    await totalIn(page).filter({ hasText: DEMO_IN }).waitFor();
    // The absence of a message cannot be waited for, so the failed requests get half a second to
    // produce one before the two counts are read.
    await page.waitForTimeout(500);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByText(/Failed to load transaction data/).count()).toBe(0);
  });

  it('a first visit with the network down shows the empty state, ₦0 and one orange message', async () => {
    // The dashboard's wallet request fails too, so that no wallet (and so no totals) is kept on the device.
    await suite.service.control.fail({ path: '/api/v1/wallet', status: 503, message: 'Service unavailable' });
    const page = await signedIn();
    await page.getByText('Welcome Ada').waitFor();
    // Lets the dashboard's token request reach the service before the connection is cut, so that
    // it is not among the aborted ones.
    await waitForRequest(suite.service.control, (r) => r.path === '/api/v1/tokens');
    await networkDown(page);
    await openHistory(page);
    // The wait throws if the text appears twice, which is what holds the screen to one message.
    await page.getByText('Failed to load transaction data: Exception: Failed to load transaction summary: Network error occurred').waitFor();
    await page.getByText('No transactions found').waitFor();
    expect(await totalIn(page).textContent()).toContain('₦0');
    expect(await totalOut(page).textContent()).toContain('₦0');
    await screenshot(page, 'history-offline-empty');
  });

  it('opens an electricity receipt with its token, and a pending one whose re-query the server refuses', async () => {
    const page = await signedIn();
    await openHistory(page);
    await page.getByRole('tab', { name: 'Services' }).click();
    await expect.poll(() => entries(page).count()).toBe(4);

    await list(page).getByRole('button', { name: /45012345678/ }).click();
    await receipt(page).getByText('1234-5678-9012-3456-7890').waitFor();
    await receipt(page).getByText('IKEJA').waitFor();
    await receipt(page).getByText('+1250 tokens').waitFor();
    await receipt(page).getByRole('button', { name: 'Share' }).waitFor();
    await settledScreenshot(page, 'history-receipt-token');
    await receipt(page).getByRole('button', { name: 'Close' }).click();
    // Both receipts answer to the same locator, so the first must be gone before the second opens,
    // or the following checks could meet the old dialog.
    await receipt(page).waitFor({ state: 'detached' });

    await list(page).getByRole('button', { name: /04123456789/ }).click();
    await receipt(page).getByText('TOKEN PENDING').waitFor();
    await receipt(page).getByRole('button', { name: 'Get Token' }).click();
    // The development service knows no purchase behind the seeded record.
    await page.getByText('Transaction not found').waitFor();
    await receipt(page).getByText('TOKEN PENDING').waitFor();
    // A refusal must leave the receipt usable: still pending, with the button back for another
    // try.
    await receipt(page).getByRole('button', { name: 'Get Token' }).waitFor();
    await screenshot(page, 'history-receipt-refused');
  });

  it('"Get Token" retrieves a pending token and the list reloads behind the receipt', async () => {
    // Bought before sign-in, so the first load lists it as the 14th entry.
    const id = await buyElectricityWithTokenLater();
    const page = await signedIn();
    await openHistory(page);
    await expect.poll(() => entries(page).count()).toBe(14);
    // The company has not issued the token yet when the receipt opens.
    await suite.service.control.fail({
      path: '/api/v1/services/electricity/requery-token',
      status: 422,
      message: 'Token not yet available',
      times: 1,
    });
    // Opening the receipt has to use up the single refusal prepared above; if it were still
    // waiting at the "Get Token" click, that click would be refused instead of bringing the token.
    await list(page).getByRole('button', { name: /45023456789/ }).click();
    await receipt(page).getByText('TOKEN PENDING').waitFor();
    await settledScreenshot(page, 'history-receipt-pending');
    // Counted after the receipt has opened and before the click, so the one extra request can be
    // put down to the retrieval.
    const before = (await listRequests()).length;
    await receipt(page).getByRole('button', { name: 'Get Token' }).click();
    await receipt(page).getByText('METER TOKEN').waitFor();
    await page.getByText('Token retrieved successfully').waitFor();
    await receipt(page).getByRole('button', { name: 'Share' }).waitFor();
    // Polled because the reload happens behind the dialog, where nothing on the receipt tells when
    // it has been sent.
    await expect.poll(async () => (await listRequests()).length).toBe(before + 1);
    const requery = (await suite.service.control.requests()).filter((r) => r.path === '/api/v1/services/electricity/requery-token');
    // The purchase answered a number but the app sends text: an id of 57 must arrive as "57". The
    // last logged re-query is the one from the button.
    expect(requery.at(-1)?.body).toEqual({ transaction_id: String(id) });
    await screenshot(page, 'history-receipt-retrieved');
  });
});
